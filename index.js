import { registerEntryPoints } from './src/ui/main';

registerEntryPoints();
