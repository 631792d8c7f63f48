import { perezosa } from '../ui/perezosa';

// The first two screens, each fetched only when it is shown.
export const Login = perezosa(() => import('./Login').then((m) => m.Login));
export const Inicio = perezosa(() => import('./Inicio').then((m) => m.Inicio));
