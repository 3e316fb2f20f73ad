/*
 * Registers one fuzz test for each row in the 'pages' shard.
 */
import { describeScreens } from './screens';

describeScreens('pages');
