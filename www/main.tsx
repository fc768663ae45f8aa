import './styles/index.css';
// The application bundle: the entry module starts the client.
import 'vl-mobile/zt-main';
