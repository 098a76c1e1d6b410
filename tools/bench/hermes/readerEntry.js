// The module's topics reader alone, bundled for Android as the module is, for timing its steps
// under Hermes: the bench's driver finds it on the global object.
import { readTopicsDocument } from '../../../src/core/state/topic';

globalThis.benchReadTopicsDocument = readTopicsDocument;
