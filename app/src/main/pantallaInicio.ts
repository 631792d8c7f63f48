import { perezosa } from '../ui/perezosa';

// The home screen, fetched only when it is shown (sign-in fetches it ahead).
export const Inicio = perezosa(() => import('./Inicio').then((m) => m.Inicio));
