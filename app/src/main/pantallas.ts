import { perezosa } from '../ui/perezosa';
import { Inicio } from './pantallaInicio';

// The first two screens, each fetched only when it is shown. Home lives in a file of its own:
// sign-in opens it, and sign-in is itself one of these.
export const Login = perezosa(() => import('./Login').then((m) => m.Login));
export { Inicio };
