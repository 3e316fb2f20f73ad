/*
 * Calls describeScreens with a label and a filter for names outside LIST_SCREENS.
 */
import { describeScreens, LIST_SCREENS } from './screens';

describeScreens('forms, pages and the start-up gate', (name) => !LIST_SCREENS.has(name));
