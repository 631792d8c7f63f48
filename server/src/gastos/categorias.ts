// The expense categories are the contract's: the phone's form, the report's labels and the
// service's check read the same list.
export { CATEGORIAS_GASTO, type CategoriaGasto } from '@corvana/contrato';
