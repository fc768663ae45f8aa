// What the first page after the login needs, as one module: the home screen and the dialogs of the
// login page and of the shell. Loaded through this one module, it comes as one file with no small
// file in front of it to be fetched first (a file of its own for each of them would be).
// The screens' own rules (the framework's come apart, see screen-styles.ts).
import '../../www/styles/screens.css';
export { HomeView } from 'qn-mobile/home/home-view';
export { LoginDialogs } from 'qn-mobile/login/login-dialogs';
export { ShellDialogs } from 'qn-mobile/application/shell-dialogs';
