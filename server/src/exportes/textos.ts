// The words of the exports in the five languages of the app: column headers and the few values
// that are words (yes/no, plant/route, the kind of payment, categories). Everything else in a file
// is data as stored.
import { IDIOMAS_EXPORTACION, type IdiomaExportacion, type MetodoPago } from '@corvana/contrato';

/**
 * Holds every translated word of the exports and hands them out for one language at a time. A
 * language code goes into textosDe, which turns it into a position in this list; the functions it
 * returns read that same position from the table, directly for headers and fixed words, or through
 * a prefix for keys that come from stored rows. Each entry of the table is written Spanish,
 * English, Portuguese, French, Italian, so this list must keep that order. A different order would
 * still compile and put words of the wrong language in the file.
 */
export const IDIOMAS = IDIOMAS_EXPORTACION;
export type Idioma = IdiomaExportacion;

/** One text per language, in the order of IDIOMAS. */
type Cinco = readonly [string, string, string, string, string];

/**
 * "satisfies" makes the compiler refuse an entry that lacks one of its five texts, while "as
 * const" keeps the exact keys for ClaveTexto. The prefixes m_, cat_ and g_ keep stored keys apart
 * from headers and from each other: "planta" is the origin of a sale, "cat_planta" a customer
 * category, and "cat_otro" and "g_otro" can be worded separately.
 */
const TEXTOS = {
  // Column headers
  fecha: ['Fecha', 'Date', 'Data', 'Date', 'Data'],
  numero: ['N.º', 'No.', 'N.º', 'N°', 'N.'],
  empresa: ['Empresa', 'Company', 'Empresa', 'Entreprise', 'Azienda'],
  moneda: ['Moneda', 'Currency', 'Moeda', 'Devise', 'Valuta'],
  origen: ['Origen', 'Source', 'Origem', 'Origine', 'Origine'],
  cliente: ['Cliente', 'Customer', 'Cliente', 'Client', 'Cliente'],
  vendedor: ['Vendedor', 'Seller', 'Vendedor', 'Vendeur', 'Venditore'],
  producto: ['Producto', 'Product', 'Produto', 'Produit', 'Prodotto'],
  categoria: ['Categoría', 'Category', 'Categoria', 'Catégorie', 'Categoria'],
  cantidad: ['Cantidad', 'Quantity', 'Quantidade', 'Quantité', 'Quantità'],
  precio: ['Precio', 'Price', 'Preço', 'Prix', 'Prezzo'],
  total: ['Total', 'Total', 'Total', 'Total', 'Totale'],
  pagado: ['Pagado', 'Paid', 'Pago', 'Payé', 'Pagato'],
  fiado: ['Fiado', 'On credit', 'Fiado', 'À crédit', 'A credito'],
  registro: ['Registró', 'Recorded by', 'Registrado por', 'Saisi par', 'Registrato da'],
  anulado: ['Anulado', 'Voided', 'Anulado', 'Annulé', 'Annullato'],
  tipo: ['Tipo', 'Type', 'Tipo', 'Type', 'Tipo'],
  nombre: ['Nombre', 'Name', 'Nome', 'Nom', 'Nome'],
  monto: ['Monto', 'Amount', 'Valor', 'Montant', 'Importo'],
  cierre: ['Cierre (despacho N.º)', 'Closing (dispatch No.)', 'Fechamento (despacho N.º)', 'Clôture (tournée N°)', 'Chiusura (consegna N.)'],
  nota: ['Nota', 'Note', 'Nota', 'Note', 'Nota'],
  descripcion: ['Descripción', 'Description', 'Descrição', 'Description', 'Descrizione'],
  suplidor: ['Suplidor', 'Supplier', 'Fornecedor', 'Fournisseur', 'Fornitore'],
  costo: ['Costo total', 'Total cost', 'Custo total', 'Coût total', 'Costo totale'],
  telefono: ['Teléfono', 'Phone', 'Telefone', 'Téléphone', 'Telefono'],
  direccion: ['Dirección', 'Address', 'Endereço', 'Adresse', 'Indirizzo'],
  sector: ['Sector', 'Area', 'Bairro', 'Quartier', 'Zona'],
  saldo: ['Saldo', 'Balance', 'Saldo', 'Solde', 'Saldo'],
  ultimo_pago: ['Último pago', 'Last payment', 'Último pagamento', 'Dernier paiement', 'Ultimo pagamento'],
  metodo: ['Forma de pago', 'Payment method', 'Forma de pagamento', 'Mode de paiement', 'Metodo di pagamento'],
  referencia: ['Referencia', 'Reference', 'Referência', 'Référence', 'Riferimento'],
  ultimo_pago_monto: ['Monto del último pago', 'Last payment amount', 'Valor do último pagamento', 'Montant du dernier paiement', 'Importo dell’ultimo pagamento'],
  // Values that are words
  si: ['Sí', 'Yes', 'Sim', 'Oui', 'Sì'],
  no: ['No', 'No', 'Não', 'Non', 'No'],
  planta: ['Planta', 'Plant', 'Fábrica', 'Usine', 'Stabilimento'],
  ruta: ['Ruta', 'Route', 'Rota', 'Tournée', 'Giro'],
  pago_cliente: ['Pago de cliente', 'Customer payment', 'Pagamento de cliente', 'Paiement client', 'Pagamento cliente'],
  pago_vendedor: ['Pago de vendedor', 'Seller payment', 'Pagamento de vendedor', 'Paiement vendeur', 'Pagamento venditore'],
  pago_botellones: ['Pago de botellones', 'Jug payment', 'Pagamento de garrafões', 'Paiement de bonbonnes', 'Pagamento boccioni'],
  entrega_cierre: ['Entrega de cierre', 'Closing hand-in', 'Entrega de fechamento', 'Remise de clôture', 'Versamento di chiusura'],
  // How money was paid
  m_efectivo: ['Efectivo', 'Cash', 'Dinheiro', 'Espèces', 'Contanti'],
  m_transferencia: ['Transferencia', 'Bank transfer', 'Transferência', 'Virement', 'Bonifico'],
  m_tarjeta: ['Tarjeta', 'Card', 'Cartão', 'Carte', 'Carta'],
  // Customer categories (of a sale, of a customer)
  cat_colmado: ['Colmado', 'Corner store', 'Mercadinho', 'Épicerie', 'Negozio'],
  cat_delivery: ['Granel (casa por casa)', 'Bulk (door to door)', 'Granel (porta a porta)', 'Vrac (porte-à-porte)', 'Sfuso (porta a porta)'],
  cat_vendedor: ['Vendedor distribuidor', 'Distributor seller', 'Vendedor distribuidor', 'Vendeur distributeur', 'Venditore distributore'],
  cat_planta: ['En la planta', 'At the plant', 'Na fábrica', 'À l’usine', 'Allo stabilimento'],
  cat_otro: ['Otro', 'Other', 'Outro', 'Autre', 'Altro'],
  // Expense categories the app offers; any other is written as it was typed
  g_gasolina: ['Combustible', 'Fuel', 'Combustível', 'Carburant', 'Carburante'],
  g_vehiculo: ['Arreglo de vehículos', 'Vehicle repairs', 'Conserto de veículos', 'Réparation de véhicules', 'Riparazione veicoli'],
  g_comida: ['Comida', 'Food', 'Comida', 'Repas', 'Cibo'],
  g_danos: ['Daños y reparaciones', 'Damage and repairs', 'Danos e consertos', 'Dégâts et réparations', 'Danni e riparazioni'],
  g_salarios: ['Sueldos', 'Wages', 'Salários', 'Salaires', 'Stipendi'],
  g_servicios: ['Luz, agua, teléfono', 'Power, water, phone', 'Luz, água, telefone', 'Électricité, eau, téléphone', 'Luce, acqua, telefono'],
  g_mercancia: ['Mercancía', 'Goods', 'Mercadoria', 'Marchandise', 'Merce'],
  g_otro: ['Otro', 'Other', 'Outro', 'Autre', 'Altro'],
} as const satisfies Record<string, Cinco>;

/**
 * Derived from the table, so a column in tipos.ts that names a missing text fails to compile, as
 * does removing a text that t still asks for by name.
 */
export type ClaveTexto = keyof typeof TEXTOS;

/** The words of one language. */
export function textosDe(idioma: Idioma) {
  // Looked up once and shared by all the functions below. A code outside IDIOMAS gives -1, and t
  // would then return undefined instead of a word, so the language has to be one of the list
  // before it gets here.
  const i = IDIOMAS.indexOf(idioma);
  const t = (clave: ClaveTexto): string => TEXTOS[clave][i];
  // For keys that come from data and may have no entry. With "g_", "gasolina" finds g_gasolina and
  // in English gives "Fuel"; "peaje" finds nothing and gives null, which lets each caller choose
  // its own fallback. The own-key test comes first because reading a position of a missing entry
  // would throw.
  const conClave = (prefijo: string, clave: string): string | null =>
    Object.hasOwn(TEXTOS, prefijo + clave) ? TEXTOS[(prefijo + clave) as ClaveTexto][i] : null;
  // These are plain closures that don't use "this", so the exports can destructure them from
  // ctx.textos and call them on their own.
  return {
    t,
    // Takes the stored numeric flag: 0 gives the word for no, 1 the word for yes.
    siNo: (anulado: number) => t(anulado ? 'si' : 'no'),
    /** A customer category key as words; an unknown one as "Other". */
    categoria: (clave: string) => conClave('cat_', clave) ?? t('cat_otro'),
    /** An expense category: the app's own ones as words, any other as typed. */
    categoriaGasto: (clave: string) => conClave('g_', clave) ?? clave,
    /** How money was paid, as words. */
    metodo: (clave: MetodoPago) => conClave('m_', clave) ?? clave,
  };
}

/**
 * Inferred from the returned object, so a function added there reaches the export context without
 * a second declaration.
 */
export type Textos = ReturnType<typeof textosDe>;
