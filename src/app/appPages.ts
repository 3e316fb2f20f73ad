// The app's own pages that the way to the home menu never draws (the drawer, the intro of
// a first run, the update notice), in one module fetched by one dynamic import.
import { loadPoppins } from '@/ui/poppins';

// The drawer's face comes with the drawer.
loadPoppins();

export { AtualizarAppPage } from './AtualizarAppPage';
export { CustomDrawer } from './CustomDrawer';
export { IntroAppPage } from './IntroAppPage';
