// A Jest setup file for a host's screens that render <NavLogoModule />, as libraries ship one for
// their native side: list it in setupFiles, and script the host with navLogoTestHost() from
// '@corvane/nav-logo-module/testing'.
import { installNativeStandIn } from './nativeStandIn';

installNativeStandIn();
