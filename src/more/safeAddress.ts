// Screens of the More tab check addresses with the app's one rule.
export { httpAddress } from '../services/httpAddress';
