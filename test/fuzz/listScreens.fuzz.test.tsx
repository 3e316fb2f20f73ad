/*
 * Calls describeScreens with a label and a name filter over LIST_SCREENS.
 */
import { describeScreens, LIST_SCREENS } from './screens';

describeScreens('list screens', (name) => LIST_SCREENS.has(name));
