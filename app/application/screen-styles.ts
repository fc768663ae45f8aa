// The stylesheet of the screens after the login page (the framework's components they use and
// their own rules), loaded with the first of them so that the start carries none of it.
import '../../www/styles/screens.css';

export const SCREEN_STYLES = 'screens';
