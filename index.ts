import { main } from './src/core/startup';

main();
