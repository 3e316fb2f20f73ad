/*
 * Registers one fuzz test for each row in the 'lists' shard.
 */
import { describeScreens } from './screens';

describeScreens('lists');
