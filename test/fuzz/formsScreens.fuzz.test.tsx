/*
 * Registers one fuzz test for each row in the 'forms' shard.
 */
import { describeScreens } from './screens';

describeScreens('forms');
