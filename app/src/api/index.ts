export { Api } from './Api';
export { ApiError } from './ApiError';
export type { Consulta } from './consulta';
