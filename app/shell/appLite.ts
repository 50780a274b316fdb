import { exposeScope } from './scope';
import './state';

exposeScope(window);
import './pages';
