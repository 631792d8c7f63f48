// The demo central: a month of two water plants, played day by day through the service's own
// requests while the seeding service's clock is moved to each moment. Every record, balance,
// summary and activity line is what the service itself writes for those requests; the seed only
// decides what a plausible owner, administrator and three route sellers would send, and when.
// Everything it decides comes from one seed number, so a seed gives the same central every time
// (dated relative to today).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { crearAzar, type Azar } from './azar.js';
import { diaDeSemana, diasHasta, instanteDelPlan, type RelojDemo } from './calendario.js';
import { clienteDemo, type ClienteDemo, type Respuesta } from './cliente.js';
import { APELLIDOS, CALLES, COLMADOS, NOMBRES, NOTAS_CLIENTE, OTROS, SECTORES } from './nombres.js';

export const SEMILLA_PREDETERMINADA = 2024;
/**
 * The voidings table reaches day index 26, so a run over a shorter list of days leaves out the
 * later ones.
 */
export const DIAS_PREDETERMINADOS = 30;

export interface OpcionesSiembra {
  /** A service built with `ahora: reloj.ahora` on a fresh, migrated database. */
  app: FastifyInstance;
  /**
   * Must be the same clock the app reads. The seed moves it before each planned event, so the
   * requests in that event take that moment as the present.
   */
  reloj: RelojDemo;
  semilla: number;
  /** The moment the month ends (now): nothing is dated after it. */
  ahora: number;
  dias?: number;
  /** The sign-ins' passwords; fresh random ones when not given. */
  claves?: { dueno: string; admin: string };
}

export interface Acceso {
  usuario: string;
  clave: string;
  nombre: string;
}

/**
 * What the caller needs to sign in afterwards. The passwords are returned in clear because random
 * ones are not written anywhere else by this code.
 */
export interface Siembra {
  dueno: Acceso;
  admin: Acceso & { empresa: string };
  empresas: { id: number; nombre: string }[];
  /** Changes sent, by kind. */
  enviados: Map<string, number>;
}

/** 12 characters from 9 random bytes: never the same twice, never in the code. */
export const claveAleatoria = () => randomBytes(9).toString('base64url');

// Amounts are worked out here in integer cents and sent as currency units.
const aMonto = (cts: number) => cts / 100;
/**
 * Rounding removes floating-point noise: 19.99 * 100 gives 1998.9999999999998, which becomes 1999
 * cents. Number() lets the service answer with either a number or a numeric string.
 */
const deMonto = (x: unknown) => Math.round(Number(x) * 100);

/**
 * The three amounts are in cents: a catalogue price of 60 is held here as 6000.
 */
interface Producto {
  id: number;
  nombre: string;
  precio: number;
  precioVendedor: number;
  costo: number;
  insumo: boolean;
}

/**
 * The seed's own copy of a customer, kept so that later decisions (who owes, how much to pay) fit
 * what the service has recorded. It is refreshed from the service's answers.
 */
interface Cliente {
  id: number;
  nombre: string;
  tipo: 'colmado' | 'delivery' | 'otro';
  vendedorId: number | null;
  /**
   * Agreed prices in cents by product id. A product that is missing here sells at its list price.
   */
  especiales: Map<number, number>;
  /**
   * In cents: above 0 the customer owes, below 0 they have paid in advance.
   */
  saldo: number;
  /** Pays every purchase in full: such a customer's balance stays at 0. */
  alContado: boolean;
  /**
   * The jugs still to be paid off and the cents still owed for them; null for a customer without a
   * jug plan.
   */
  plan: { faltan: number; debe: number } | null;
}

interface Vendedor {
  id: number;
  nombre: string;
  /**
   * Cents the seller still owes from closings where less was handed in than was due.
   */
  deuda: number;
  /**
   * The dispatch the evening closing will settle: the last one sent, or null while the seller has
   * none open.
   */
  despacho: number | null;
  /** Who dispatches and closes this seller's route. */
  encargado: Actor;
}

interface Actor {
  token: string;
  nombre: string;
  dueno: boolean;
}

interface Empresa {
  id: number;
  nombre: string;
  /** How busy the plant is: the bigger one sells about half as much again. */
  escala: number;
  botellon: Producto;
  nuevo: Producto;
  paca: Producto;
  funda: Producto;
  insumos: Producto[];
  vendedores: Vendedor[];
  clientes: Cliente[];
  suplidores: { id: number; suple: string }[];
  /** Who registers the plant's sales, payments and expenses. */
  planta: Actor[];
  /** Where the plant's stores are, about: the middle of its sector. */
  centro: { latitud: number; longitud: number };
}

/**
 * The minute is counted from midnight and may be fractional. The action is deferred, so whatever
 * it reads or draws inside sees the balances left by the events that ran before it.
 */
interface Evento {
  minuto: number;
  hacer: () => Promise<void>;
}

/**
 * These words go straight into the path of the voiding request, so they must match what the
 * service accepts there.
 */
type Anulable = 'ventas' | 'cliente_movs' | 'gastos' | 'compras' | 'pinchados' | 'envase_movs' | 'vendedor_movs';

/** The voidings of the month: on which day (counted from the first) of which company, of what. */
const ANULACIONES: { dia: number; empresa: 0 | 1; tipo: Anulable }[] = [
  { dia: 3, empresa: 0, tipo: 'ventas' },
  { dia: 7, empresa: 1, tipo: 'cliente_movs' },
  { dia: 11, empresa: 0, tipo: 'gastos' },
  { dia: 15, empresa: 1, tipo: 'compras' },
  { dia: 19, empresa: 0, tipo: 'pinchados' },
  { dia: 23, empresa: 0, tipo: 'envase_movs' },
  { dia: 26, empresa: 1, tipo: 'vendedor_movs' },
];

class Central {
  private readonly api: ClienteDemo;
  private readonly azar: Azar;
  /** How money was paid: a stream of its own, so the rest of the central is the same as before. */
  private readonly azarPago: Azar;
  /**
   * Set by fundar once the sign-in returns a token; nothing that sends a request as the owner may
   * run before that.
   */
  private dueno!: Actor;
  private admin!: Actor;
  /**
   * The order matters: position 0 is the larger plant, and both the voidings table and the special
   * rules for today go by position.
   */
  readonly empresas: Empresa[] = [];
  /**
   * Oldest day first; the last entry is treated as today.
   */
  private readonly dias: string[];
  /**
   * Shared by both plants, so that no customer name appears twice in the central.
   */
  private readonly nombresUsados = new Set<string>();

  constructor(private readonly op: OpcionesSiembra & { dias: number; claves: { dueno: string; admin: string } }) {
    this.api = clienteDemo(op.app);
    this.azar = crearAzar(op.semilla);
    this.azarPago = crearAzar((op.semilla ^ 0x5bd1e995) >>> 0);
    this.dias = diasHasta(zonaDe(op.app), op.ahora, op.dias);
  }

  get enviados() {
    return this.api.enviados;
  }

  private get zona() {
    return zonaDe(this.op.app);
  }

  /**
   * Sets the service's clock to a minute of a day, so 6 * 60 + 30 means 6:30. Call it before the
   * requests it should date; they all keep that moment until the next call.
   */
  private en(dia: string, minuto: number) {
    this.op.reloj.fijar(instanteDelPlan(this.zona, dia, minuto, this.op.ahora));
  }

  private e(emp: Empresa, ruta: string) {
    return `/api/e/${emp.id}/${ruta}`;
  }

  /**
   * Draws again until the full name is unused. This ends only while a free combination remains, so
   * the name lists must offer more pairs than the people asked for.
   */
  private persona(): string {
    for (;;) {
      const n = `${this.azar.elegir(NOMBRES)} ${this.azar.elegir(APELLIDOS)}`;
      if (!this.nombresUsados.has(n)) {
        this.nombresUsados.add(n);
        return n;
      }
    }
  }

  private telefono(): string {
    // Padding keeps the length at ten digits: a draw of 7 becomes 0007.
    return `${this.azar.elegir(['809', '829', '849'])}555${String(this.azar.entero(0, 9999)).padStart(4, '0')}`;
  }

  /** A round amount in cents: `paso` cents at a time, between a and b currency units. */
  private redondo(a: number, b: number, paso = 5000): number {
    // The bounds are turned into counts of steps, rounded inwards so the result stays within them.
    // For 150 to 1800 with the default step the draw is 3 to 36, giving 15000 to 180000 cents. The
    // range must hold at least one multiple of the step.
    return this.azar.entero(Math.ceil((a * 100) / paso), Math.floor((b * 100) / paso)) * paso;
  }

  // ---- The first morning: the central, its people, catalogue and customers ----

  async fundar(): Promise<void> {
    const dia = this.dias[0]!;
    this.en(dia, 6 * 60 + 30);
    const { dueno: claveDueno, admin: claveAdmin } = this.op.claves;
    await this.api.post('/api/registro_central', null, { negocio: 'Aguas Castillo', nombre: 'Ramón Castillo', telefono: '8095550100', usuario: 'dueno', clave: claveDueno });
    const s = await this.api.post('/api/login', null, { usuario: 'dueno', clave: claveDueno });
    this.dueno = { token: s.token, nombre: 'Ramón Castillo', dueno: true };

    const a = await this.api.post('/api/empresas', this.dueno.token, {
      nombre: 'Agua Cristal del Valle',
      telefono: '8095550111',
      direccion: 'Calle Duarte 45, Los Pinos',
      moneda: 'RD$',
      meta_mensual: 250000,
      objetivos: 'Llegar a 300 botellones diarios\nAbrir la ruta de Villa Linda\nCobrar los fiados de más de 15 días',
      color: '#00D4FF',
      activo: 1,
    });
    const b = await this.api.post('/api/empresas', this.dueno.token, {
      nombre: 'Agua Pura La Colina',
      telefono: '8095550122',
      direccion: 'Av. Independencia 210, La Colina',
      moneda: 'RD$',
      meta_mensual: 0,
      objetivos: '',
      color: '#FF8A00',
      activo: 1,
    });

    this.en(dia, 6 * 60 + 35);
    // The administrator may confirm a sale past a customer's limit; voiding and prices stay the owner's.
    await this.api.post('/api/usuarios', this.dueno.token, {
      nombre: 'Carmen Rosario',
      telefono: '8295550133',
      usuario: 'admin',
      clave: claveAdmin,
      activo: true,
      empresas: [a.id],
      permisos: { anular: false, pasar_limite: true, ver_todo: false, editar_precios: false },
    });
    const sa = await this.api.post('/api/login', null, { usuario: 'admin', clave: claveAdmin });
    this.admin = { token: sa.token, nombre: 'Carmen Rosario', dueno: false };

    this.en(dia, 6 * 60 + 40);
    const cristal = await this.catalogo(a.id, 'Agua Cristal del Valle', 1.5, { botellon: [60, 45, 14], nuevo: [280, 250, 190], paca: [90, 75, 38] }, { latitud: 18.4861, longitud: -69.9312 });
    cristal.planta = [this.admin, this.admin, this.dueno];
    const colina = await this.catalogo(b.id, 'Agua Pura La Colina', 1, { botellon: [55, 42, 13], nuevo: [260, 230, 185], paca: [85, 70, 36] }, { latitud: 18.5204, longitud: -69.8797 });
    colina.planta = [this.dueno];
    this.empresas.push(cristal, colina);

    this.en(dia, 6 * 60 + 50);
    await this.vendedor(cristal, 'Luis Peña', 'Motor con cajón', this.dueno);
    await this.vendedor(cristal, 'Juan Carlos Mejía', 'Camioneta', this.admin);
    await this.vendedor(colina, 'Pedro Almonte', 'Motor con cajón', this.dueno);
    for (const emp of this.empresas) {
      for (const [nombre, suple] of [
        ['Plásticos del Caribe', 'Tapas, etiquetas y botellones'],
        ['Químicos del Norte', 'Cloro y filtros'],
        ['Empaques Rivera', 'Rollos de fundas'],
      ] as const) {
        const r = await this.api.post(this.e(emp, 'suplidores'), this.dueno.token, { nombre, telefono: this.telefono(), suple, nota: '', activo: 1 });
        emp.suplidores.push({ id: r.id, suple });
      }
    }

    this.en(dia, 7 * 60);
    await this.clientes(cristal, { colmado: 18, delivery: 10, otro: 8 });
    await this.clientes(colina, { colmado: 11, delivery: 8, otro: 5 });

    // What customers owed before the plants kept their books here, and the jug plans in course.
    this.en(dia, 7 * 60 + 20);
    for (const emp of this.empresas) {
      const fiadores = emp.clientes.filter((c) => !c.alContado);
      for (const c of this.azar.algunos(fiadores, Math.round(emp.clientes.length / 4))) {
        await this.abono(emp, this.dueno, c, this.redondo(150, 1800), 'cargo', 'Saldo anterior');
      }
      const candidatos = emp.clientes.filter((c) => c.tipo !== 'colmado');
      for (const c of this.azar.algunos(candidatos, emp.escala > 1 ? 4 : 3)) {
        const r = await this.api.post(this.e(emp, `clientes/${c.id}/envases/plan`), this.azar.elegir(emp.planta).token, {
          total: this.azar.entero(2, 5),
          precio: aMonto(emp.nuevo.costo + this.redondo(20, 60, 1000)),
        });
        c.plan = { faltan: r.envases.faltan, debe: deMonto(r.envases.debe) };
      }
    }
  }

  private async catalogo(
    id: number,
    nombre: string,
    escala: number,
    precios: Record<'botellon' | 'nuevo' | 'paca', [number, number, number]>,
    centro: { latitud: number; longitud: number },
  ): Promise<Empresa> {
    const producto = async (tipo: 'producto' | 'insumo', nombreP: string, [precio, precioVendedor, costo]: [number, number, number], stock = 0, minimo = 0): Promise<Producto> => {
      const r = await this.api.post(`/api/e/${id}/productos`, this.dueno.token, { tipo, nombre: nombreP, precio, precio_vendedor: precioVendedor, costo, stock, minimo, activo: 1 });
      return { id: r.id, nombre: nombreP, precio: precio * 100, precioVendedor: precioVendedor * 100, costo: costo * 100, insumo: tipo === 'insumo' };
    };
    const emp: Empresa = {
      id,
      nombre,
      escala,
      botellon: await producto('producto', 'Botellón 5 gal', precios.botellon),
      paca: await producto('producto', 'Paca de fundas (20)', precios.paca),
      funda: await producto('producto', 'Funda de agua', [10, 8, 2]),
      nuevo: await producto('producto', 'Botellón nuevo con agua', precios.nuevo),
      insumos: [
        await producto('insumo', 'Tapas', [0, 0, 2.5], 400, 300),
        await producto('insumo', 'Etiquetas', [0, 0, 1.2], 1500, 500),
        await producto('insumo', 'Rollo de fundas vacías', [0, 0, 950], 6, 2),
        await producto('insumo', 'Cloro (galón)', [0, 0, 175], 3, 2),
      ],
      vendedores: [],
      clientes: [],
      suplidores: [],
      planta: [],
      centro,
    };
    // A supply at its minimum, which nobody reorders this month: the low-stock mark has something to show.
    emp.insumos.push(await producto('insumo', 'Filtro de sedimentos', [0, 0, 650], 2, 2));
    return emp;
  }

  /**
   * The person in charge is stored with the seller because that person's token is the one used for
   * both the dispatch and its closing.
   */
  private async vendedor(emp: Empresa, nombre: string, vehiculo: string, encargado: Actor): Promise<void> {
    const r = await this.api.post(this.e(emp, 'vendedores'), this.dueno.token, { nombre, telefono: this.telefono(), tipo: 'ruta', vehiculo, nota: '', activo: 1 });
    emp.vendedores.push({ id: r.id, nombre, deuda: 0, despacho: null, encargado });
  }

  private async clientes(emp: Empresa, cuantos: Record<Cliente['tipo'], number>): Promise<void> {
    const azar = this.azar;
    const colmados = COLMADOS.filter((n) => !this.nombresUsados.has(n));
    const otros = OTROS.filter((n) => !this.nombresUsados.has(n));
    for (const tipo of ['colmado', 'delivery', 'otro'] as const) {
      for (let i = 0; i < cuantos[tipo]; i++) {
        const nombre = tipo === 'colmado' ? colmados.shift()! : tipo === 'otro' ? otros.shift()! : this.persona();
        this.nombresUsados.add(nombre);
        // Corner stores are on a route; half of the homes get theirs from the route seller too.
        const enRuta = tipo === 'colmado' || (tipo === 'delivery' && azar.si(0.5));
        const vendedor = enRuta ? emp.vendedores[i % emp.vendedores.length]! : null;
        const especiales = new Map<number, number>();
        if (azar.si(tipo === 'colmado' ? 0.45 : 0.2)) especiales.set(emp.botellon.id, emp.botellon.precio - this.redondo(5, 10, 500));
        if (tipo === 'colmado' && azar.si(0.3)) especiales.set(emp.paca.id, emp.paca.precio - this.redondo(5, 10, 500));
        const alContado = azar.si(0.35);
        // Half the corner stores that buy on credit have a limit; most stores were visited with the phone, which kept where they are.
        const limite = tipo === 'colmado' && !alContado && azar.si(0.5) ? this.redondo(400, 1200) : 0;
        const lugar = tipo !== 'otro' && azar.si(0.8) ? { latitud: emp.centro.latitud + (azar.real() - 0.5) * 0.04, longitud: emp.centro.longitud + (azar.real() - 0.5) * 0.04 } : null;
        const r = await this.api.post(this.e(emp, 'clientes'), azar.elegir(emp.planta).token, {
          tipo,
          nombre,
          encargado: tipo === 'colmado' ? this.persona() : '',
          telefono: this.telefono(),
          direccion: `${azar.elegir(CALLES)} #${azar.entero(1, 120)}`,
          sector: azar.elegir(SECTORES),
          vendedor_id: vendedor?.id ?? null,
          exhibidores: tipo === 'colmado' ? azar.entero(1, 2) : 0,
          capacidad_exhibidor: tipo === 'colmado' ? azar.elegir([6, 8, 10, 12]) : 0,
          botellones: tipo === 'colmado' ? azar.entero(6, 20) : azar.entero(1, 4),
          nota: azar.elegir(NOTAS_CLIENTE),
          activo: 1,
          precios: JSON.stringify(Object.fromEntries([...especiales].map(([p, cts]) => [String(p), aMonto(cts)]))),
          limite_credito: limite > 0 ? aMonto(limite) : null,
          ...(lugar ? { latitud: Number(lugar.latitud.toFixed(6)), longitud: Number(lugar.longitud.toFixed(6)) } : {}),
        });
        emp.clientes.push({ id: r.id, nombre, tipo, vendedorId: vendedor?.id ?? null, especiales, saldo: 0, alContado, plan: null });
      }
    }
  }

  // ---- One request each: the phone's saves ----

  private precioPara(c: Cliente | null, p: Producto): number {
    // Without a customer, or without a special price for this product, the result falls back to
    // the list price. Because of ??, a special price of 0 would still count as one.
    return (c && c.especiales.get(p.id)) ?? p.precio;
  }

  /**
   * How money someone paid came: mostly cash; by bank transfer (with its number) with probability
   * `transferencia`, by card with probability `tarjeta`. The body's pieces (none for cash).
   */
  private formaDePago(transferencia: number, tarjeta: number): { metodo?: 'transferencia' | 'tarjeta'; referencia?: string } {
    const r = this.azarPago.real();
    if (r < transferencia) return { metodo: 'transferencia', referencia: `TRF-${this.azarPago.entero(100000, 999999)}` };
    if (r < transferencia + tarjeta) return { metodo: 'tarjeta' };
    return {};
  }

  private async venta(emp: Empresa, quien: Actor, c: Cliente | null, p: Producto, cantidad: number, pagado: number): Promise<void> {
    const precio = this.precioPara(c, p);
    const forma = pagado > 0 ? (c ? this.formaDePago(0.12, 0.05) : this.formaDePago(0, 0.06)) : {};
    const r = await this.confirmandoLimite(this.e(emp, 'ventas'), quien, { producto_id: p.id, cantidad, precio: aMonto(precio), cliente_id: c?.id ?? null, pagado: aMonto(pagado), ...forma });
    if (c) c.saldo = deMonto(r.saldo);
  }

  /** A sale without a customer, paid on the spot (one on credit needs a customer). */
  private ventaEnMostrador(emp: Empresa, quien: Actor, p: Producto, cantidad: number): Promise<void> {
    // With no customer the sale uses the list price, so quantity times that price pays it exactly:
    // 12 bags at 10 are sent with 120 paid.
    return this.venta(emp, quien, null, p, cantidad, cantidad * p.precio);
  }

  private async abono(emp: Empresa, quien: Actor, c: Cliente, monto: number, tipo: 'abono' | 'cargo', nota?: string): Promise<void> {
    const forma = tipo === 'abono' ? this.formaDePago(0.25, 0.05) : {};
    const r = await this.api.post(this.e(emp, `clientes/${c.id}/abono`), quien.token, nota ? { monto: aMonto(monto), tipo, nota, ...forma } : { monto: aMonto(monto), tipo, ...forma });
    c.saldo = deMonto(r.saldo);
  }

  /**
   * Returns the new record's id so that equivocacion can void it.
   */
  private async gasto(emp: Empresa, quien: Actor, categoria: string, monto: number, descripcion: string): Promise<number> {
    return (await this.api.post(this.e(emp, 'gastos'), quien.token, { categoria, monto: aMonto(monto), descripcion })).id;
  }

  private async compra(emp: Empresa, p: Producto, cantidad: number, nota = ''): Promise<number> {
    // Chlorine and filters go to the supplier whose text begins with Cloro, rolls to the one with
    // Rollos, and everything else, new jugs included, to the one with Tapas.
    const suplidor = emp.suplidores.find((s) => (p.nombre.startsWith('Cloro') || p.nombre.startsWith('Filtro') ? s.suple.startsWith('Cloro') : p.nombre.startsWith('Rollo') ? s.suple.startsWith('Rollos') : s.suple.startsWith('Tapas')))!;
    // The cost varies between 92 and 105 percent of the catalogue cost and is rounded to whole
    // currency units. 500 caps at 250 cents and 97 percent come to 1212.5, rounded to 1213, that
    // is 121300 cents.
    const costo = Math.round((cantidad * p.costo * this.azar.entero(92, 105)) / 100 / 100) * 100;
    return (await this.api.post(this.e(emp, 'compras'), this.dueno.token, { producto_id: p.id, cantidad, costo_total: aMonto(costo), suplidor_id: suplidor.id, nota })).id;
  }

  /**
   * A sale or a closing as the phone sends it: when the service answers that it takes a customer
   * past his credit limit, the person is asked and confirms, and it goes again saying so.
   */
  private async confirmandoLimite(url: string, quien: Actor, cuerpo: Record<string, unknown>): Promise<Respuesta> {
    try {
      return await this.api.post(url, quien.token, cuerpo);
    } catch (e) {
      if (!(e instanceof Error && / 409 limite_credito$/.test(e.message))) throw e;
      return this.api.post(url, quien.token, { ...cuerpo, pasar_limite: true });
    }
  }

  private async anular(emp: Empresa, tipo: Anulable, id: number): Promise<void> {
    await this.api.post(this.e(emp, `anular/${tipo}/${id}`), this.dueno.token);
  }

  /**
   * Copies every balance again after operations that change accounts without giving the new
   * balance back to this code, such as a closing or a voiding. A customer missing from the answer
   * keeps the balance already held.
   */
  private async releerClientes(emp: Empresa): Promise<void> {
    const r = await this.api.get(this.e(emp, 'clientes'), this.dueno.token);
    const saldos = new Map<number, number>((r.datos as Respuesta[]).map((c) => [c.id, deMonto(c.saldo)]));
    for (const c of emp.clientes) c.saldo = saldos.get(c.id) ?? c.saldo;
  }

  // ---- The route: out in the morning, settled in the evening ----

  private async despachar(emp: Empresa, v: Vendedor, recarga: boolean): Promise<void> {
    const azar = this.azar;
    // A reload takes jugs alone. The morning load grows with the plant's scale: 28 to 45 jugs
    // become 42 to 68 at a scale of 1.5.
    const items = recarga
      ? [{ producto_id: emp.botellon.id, salio: azar.entero(8, 20) }]
      : [
          { producto_id: emp.botellon.id, salio: Math.round(azar.entero(28, 45) * emp.escala) },
          { producto_id: emp.paca.id, salio: azar.entero(6, 16) },
          ...(azar.si(0.4) ? [{ producto_id: emp.nuevo.id, salio: azar.entero(2, 4) }] : []),
        ];
    const r = await this.api.post(this.e(emp, 'despachos'), v.encargado.token, { vendedor_id: v.id, items });
    v.despacho = r.id;
  }

  /** The closing as the closing screen sends it: its figures worked out by the screen's formulas. */
  private async cerrar(emp: Empresa, v: Vendedor): Promise<void> {
    const azar = this.azar;
    const d = (await this.api.get(this.e(emp, `despachos/${v.despacho}`), v.encargado.token)).despacho as Respuesta;
    const lineas = (d.items as Respuesta[]).map((l) => ({ id: l.id as number, producto_id: l.producto_id as number, salio: Number(l.salio), precio: deMonto(l.precio) }));
    const devueltos = lineas.map((l) => (azar.si(0.6) ? azar.entero(0, Math.floor(l.salio * 0.2)) : 0));
    const disponible = new Map<number, number>();
    lineas.forEach((l, i) => disponible.set(l.producto_id, (disponible.get(l.producto_id) ?? 0) + l.salio - devueltos[i]!));

    const ruta = emp.clientes.filter((c) => c.vendedorId === v.id);
    const ventas: { cliente: Cliente; p: Producto; cantidad: number; total: number; pagado: number; forma?: { metodo?: string; referencia?: string } }[] = [];
    for (const c of azar.algunos(ruta, Math.ceil(ruta.length * (0.4 + azar.real() * 0.3)))) {
      const pedidos: [Producto, number][] = [[emp.botellon, c.tipo === 'colmado' ? azar.entero(4, 12) : azar.entero(2, 5)]];
      if (c.tipo === 'colmado' && azar.si(0.4)) pedidos.push([emp.paca, azar.entero(1, 3)]);
      if (azar.si(0.05)) pedidos.push([emp.nuevo, 1]);
      for (const [p, quiere] of pedidos) {
        const cantidad = Math.min(quiere, disponible.get(p.id) ?? 0);
        if (cantidad <= 0) continue;
        disponible.set(p.id, disponible.get(p.id)! - cantidad);
        const total = cantidad * this.precioPara(c, p);
        const forma = azar.real();
        const pagado = c.alContado || forma < 0.45 ? total : forma < 0.75 ? Math.floor((total * azar.entero(3, 8)) / 10 / 5000) * 5000 : 0;
        ventas.push({ cliente: c, p, cantidad, total, pagado: Math.min(pagado, total) });
      }
    }
    const vendidos = new Set(ventas.map((x) => x.cliente.id));
    const deudores = ruta.filter((c) => c.saldo > 0 && !vendidos.has(c.id));
    const cobros = azar.algunos(deudores, azar.entero(0, 2)).map((c) => ({ cliente: c, monto: azar.si(0.5) ? c.saldo : Math.max(5000, Math.floor(c.saldo / 2 / 5000) * 5000) }));
    // Some customers paid the company's account by transfer: that money never reached the seller.
    for (const x of ventas) x.forma = x.pagado > 0 ? this.formaDePago(0.1, 0) : {};
    const formasCobro = cobros.map(() => this.formaDePago(0.3, 0));
    const transferencias =
      ventas.reduce((s, x) => s + (x.forma?.metodo ? x.pagado : 0), 0) + cobros.reduce((s, x, i) => s + (formasCobro[i]!.metodo ? x.monto : 0), 0);

    // What each line has left after its return and the customers' jugs, taken off the lines in order.
    const porQuitar = new Map<number, number>();
    for (const x of ventas) porQuitar.set(x.p.id, (porQuitar.get(x.p.id) ?? 0) + x.cantidad);
    let propio = 0;
    lineas.forEach((l, i) => {
      const libre = l.salio - devueltos[i]!;
      const quitado = Math.min(libre, porQuitar.get(l.producto_id) ?? 0);
      porQuitar.set(l.producto_id, (porQuitar.get(l.producto_id) ?? 0) - quitado);
      propio += (libre - quitado) * l.precio;
    });
    const vendido = propio + ventas.reduce((s, x) => s + x.total, 0);
    const fiado = ventas.reduce((s, x) => s + (x.total - x.pagado), 0);
    const cobrado = cobros.reduce((s, x) => s + x.monto, 0);
    const descuento = azar.si(0.08) ? Math.min(vendido, this.redondo(50, 150, 1000)) : 0;
    // He hands in the cash: what came by transfer is not in his hands.
    const debe = vendido - fiado - descuento + cobrado - transferencias;
    const forma = azar.real();
    const entregado = Math.max(0, forma < 0.7 ? debe : forma < 0.9 || v.deuda <= 0 ? debe - this.redondo(50, 300) : debe + Math.min(v.deuda, this.redondo(100, 400)));

    await this.confirmandoLimite(this.e(emp, `despachos/${v.despacho}/cierre`), v.encargado, {
      items: lineas.map((l, i) => ({ id: l.id, devolvio: devueltos[i]! })),
      ventas: ventas.map((x) => ({ cliente_id: x.cliente.id, cliente: x.cliente.nombre, producto_id: x.p.id, producto: x.p.nombre, cantidad: x.cantidad, total: aMonto(x.total), pagado: aMonto(x.pagado), ...x.forma })),
      cobros: cobros.map((x, i) => ({ cliente_id: x.cliente.id, cliente: x.cliente.nombre, monto: aMonto(x.monto), ...formasCobro[i] })),
      descuento: aMonto(descuento),
      motivo_descuento: descuento > 0 ? azar.elegir(['Botellones rotos en la ruta', 'Promoción a colmado nuevo', 'Faltante aceptado']) : '',
      pagado: aMonto(entregado),
    });
    v.deuda += debe - entregado;
    v.despacho = null;
    await this.releerClientes(emp);
  }

  // ---- A day of one plant ----

  private planDelDia(emp: Empresa, n: number, dia: string): Evento[] {
    // Draws the day's plan and returns it unsorted, sending nothing. Conditions outside the
    // callbacks are decided now, with the state at the start of the day; those inside them are
    // decided when the event runs.
    const azar = this.azar;
    const hoy = n === this.dias.length - 1;
    // Today is a full working day whatever its name: it is the day a person trying the app looks at first.
    const domingo = diaDeSemana(dia) === 0 && !hoy;
    const eventos: Evento[] = [];
    const a = (minuto: number, hacer: () => Promise<void>) => eventos.push({ minuto, hacer });
    // Hours may be decimal: 7.6 to 8.2 means from 7:36 to 8:12.
    const entre = (h1: number, h2: number) => h1 * 60 + azar.real() * (h2 - h1) * 60;
    const quien = () => azar.elegir(emp.planta);

    // Sellers rest on Sundays. Today the first seller of the first plant is back already; the others are still out.
    if (!domingo) {
      emp.vendedores.forEach((v, i) => {
        a(entre(7.6, 8.2), () => this.despachar(emp, v, false));
        // Reloads end by 13:00 and closings begin at 17:00, so the dispatch being settled has
        // already been sent.
        if (azar.si(0.3)) a(entre(11.5, 13), () => this.despachar(emp, v, true));
        const sigueFuera = hoy && !(emp === this.empresas[0] && i === 0);
        if (!sigueFuera) a(entre(17, 18.5), () => this.cerrar(emp, v));
        if (azar.si(0.6) || hoy) a(entre(8, 9), async () => void (await this.gasto(emp, quien(), 'gasolina', this.redondo(300, 700), `Gasolina ${v.nombre}`)));
      });
    }

    // A weekday's 5 to 8 sales become 8 to 12 at a scale of 1.5.
    const ventasEnPlanta = Math.round((domingo ? azar.entero(2, 4) : azar.entero(5, 8)) * emp.escala);
    for (let i = 0; i < ventasEnPlanta; i++) {
      a(entre(8, 18), async () => {
        const r = azar.real();
        if (r < 0.45) {
          // At the counter, without a customer: bags and jugs paid on the spot.
          const [p, q] = azar.elegir<[Producto, number]>([
            [emp.funda, azar.entero(5, 25)],
            [emp.paca, azar.entero(1, 3)],
            [emp.botellon, azar.entero(1, 2)],
          ]);
          return this.ventaEnMostrador(emp, quien(), p, q);
        }
        const planta = emp.clientes.filter((c) => c.vendedorId === null);
        // Of all sales, 45 percent go to customers without a route and the last 10 percent to
        // anyone, which lets a route customer buy at the plant too.
        const c = r < 0.9 ? azar.elegir(planta) : azar.elegir(emp.clientes);
        const p = azar.si(0.9) ? emp.botellon : emp.nuevo;
        const q = p === emp.nuevo ? 1 : c.tipo === 'delivery' ? azar.entero(2, 6) : azar.entero(1, 10);
        const total = q * this.precioPara(c, p);
        const f = azar.real();
        const pagado = c.alContado || f < 0.45 ? total : f < 0.75 ? Math.floor((total * azar.entero(2, 8)) / 10 / 5000) * 5000 : 0;
        await this.venta(emp, quien(), c, p, q, pagado);
      });
    }

    // Bags sold at the counter today, whatever the draw: the bag tab's figures of the day.
    if (hoy) {
      a(entre(9, 11), () => this.ventaEnMostrador(emp, quien(), emp.funda, azar.entero(10, 20)));
      a(entre(12, 14), () => this.ventaEnMostrador(emp, quien(), emp.paca, azar.entero(1, 3)));
    }

    const pagosEnPlanta = azar.entero(domingo ? 0 : 1, 3);
    for (let i = 0; i < pagosEnPlanta; i++) {
      a(entre(9, 18), async () => {
        // Filtered when the event runs, so it includes debts made earlier the same day. With no
        // debtors the payment is simply left out.
        const deudores = emp.clientes.filter((c) => c.saldo > 0);
        if (!deudores.length) return;
        const c = azar.elegir(deudores);
        // Four in ten clear the debt; the rest pay 30 to 70 percent, rounded down to a multiple of
        // 50 and at least 50. Four tenths of 620 is 248, so 200 is paid.
        const monto = azar.si(0.4) ? c.saldo : Math.max(5000, Math.floor((c.saldo * azar.entero(3, 7)) / 10 / 5000) * 5000);
        await this.abono(emp, quien(), c, monto, 'abono');
      });
    }

    // Expenses of the plant: food most days, the vehicles now and then, wages on the 15th and the 30th.
    if (azar.si(0.35) || hoy) a(entre(12, 13.5), async () => void (await this.gasto(emp, quien(), 'comida', this.redondo(150, 400), 'Almuerzo del personal')));
    if (azar.si(0.08)) a(entre(9, 16), async () => void (await this.gasto(emp, this.dueno, 'vehiculo', this.redondo(800, 3500), azar.elegir(['Cambio de aceite', 'Goma nueva', 'Frenos del motor']))));
    if (azar.si(0.04)) a(entre(9, 16), async () => void (await this.gasto(emp, this.dueno, 'danos', this.redondo(300, 1200), 'Reparación de la llenadora')));
    if (azar.si(0.05)) a(entre(9, 16), async () => void (await this.gasto(emp, quien(), azar.elegir(['mercancia', 'otro']), this.redondo(200, 900), azar.elegir(['Fundas plásticas para despacho', 'Artículos de limpieza', 'Recarga de teléfono']))));
    // The day text is year-month-day, so the characters from position 8 on are the day of the
    // month.
    const diaDelMes = Number(dia.slice(8));
    if (diaDelMes === 5) a(entre(10, 12), async () => void (await this.gasto(emp, this.dueno, 'servicios', this.redondo(3500, 6000, 10000), 'Factura de luz')));
    // The wages follow the plant's scale: 12000 at 1.5 is 18000, held as 1800000 cents.
    if (diaDelMes === 15 || diaDelMes === 30) a(entre(17.5, 18), async () => void (await this.gasto(emp, this.dueno, 'salarios', Math.round(12000 * emp.escala) * 100, 'Quincena del personal')));

    // Every fourth day, shifted by the company's id so that two plants with consecutive ids do not
    // buy on the same day: id 1 buys at index 3, 7, 11 and id 2 at 2, 6, 10. Today always has a
    // purchase.
    if ((n + emp.id) % 4 === 0 || hoy) {
      a(entre(10, 15), async () => {
        // Relies on the order in which catalogo lists the supplies. The filter is fifth and stays
        // out of the draw, which is what keeps it at its minimum.
        const [tapas, etiquetas, rollo, cloro] = emp.insumos as [Producto, Producto, Producto, Producto];
        const [p, q] = azar.elegir<[Producto, number]>([
          [tapas, 500],
          [etiquetas, 1000],
          [rollo, azar.entero(2, 4)],
          [cloro, azar.entero(2, 3)],
        ]);
        await this.compra(emp, p, q);
        if (azar.si(0.15)) await this.compra(emp, emp.nuevo, azar.entero(10, 20), 'Envases nuevos');
      });
    }

    if (azar.si(0.35) || hoy) {
      a(entre(16, 18.5), async () => {
        const v = azar.si(0.7) && emp.vendedores.length ? azar.elegir(emp.vendedores) : null;
        await this.api.post(this.e(emp, 'pinchados'), quien().token, { cantidad: azar.entero(1, 3), vendedor_id: v?.id ?? 0, nota: v ? 'Devueltos pinchados de la ruta' : 'Encontrados en el almacén' });
      });
    }

    if (azar.si(0.25)) {
      a(entre(9, 17), async () => {
        // A remainder of 0.009 of a jug or less counts as a finished plan, since payments in money
        // can leave fractions.
        const conPlan = emp.clientes.filter((c) => c.plan && c.plan.faltan > 0.009);
        if (!conPlan.length) return;
        const c = azar.elegir(conPlan);
        // Half the time one whole jug is paid, otherwise 100 to 250 in money, capped at what the
        // plan still owes.
        const pago = azar.si(0.5) ? { cantidad: 1 } : { monto: aMonto(Math.min(c.plan!.debe, this.redondo(100, 250))) };
        // With less than one jug left, a payment of a whole one would be too much, so nothing is
        // sent.
        if ('cantidad' in pago && c.plan!.faltan < 1) return;
        const r = await this.api.post(this.e(emp, `clientes/${c.id}/envases/pago`), quien().token, pago);
        c.plan = { faltan: r.envases.faltan, debe: deMonto(r.envases.debe) };
      });
    }

    for (const v of emp.vendedores) {
      // Checked while planning, so it goes by the debt left by earlier days. Only debts above 200
      // are considered, and the payment falls before the morning dispatch.
      if (v.deuda > 20000 && azar.si(0.25)) {
        a(entre(7, 7.5), async () => {
          // Half to all of the debt, rounded down to a multiple of 50: seven tenths of 450 is 315,
          // so 300 is paid.
          const monto = Math.max(5000, Math.floor((v.deuda * azar.entero(5, 10)) / 10 / 5000) * 5000);
          const r = await this.api.post(this.e(emp, `vendedores/${v.id}/pago`), this.dueno.token, { monto: aMonto(monto) });
          v.deuda = deMonto(r.deuda);
        });
      }
    }

    // One office pays in advance, and owes nothing for a while.
    if (n === 2) {
      a(entre(9, 10), async () => {
        const c = emp.clientes.find((x) => x.tipo === 'otro' && !x.alContado) ?? emp.clientes.find((x) => x.tipo === 'otro')!;
        // Paying more than is owed leaves a negative balance: with 300 owed and 1500 extra, 1800
        // is paid and the balance becomes -1500. The filters for debtors then skip this customer
        // until purchases use it up.
        await this.abono(emp, this.dueno, c, c.saldo + this.redondo(1000, 2000, 10000), 'abono', 'Pago adelantado');
      });
    }

    if (azar.si(0.05)) {
      a(entre(10, 16), async () => {
        const c = azar.elegir(emp.clientes.filter((x) => !x.alContado));
        await this.abono(emp, this.dueno, c, this.redondo(150, 300), 'cargo', 'Botellón prestado no devuelto');
      });
    }

    const i = this.empresas.indexOf(emp) as 0 | 1;
    // Day and plant must both match the table. The table counts days from 0, as n does.
    for (const x of ANULACIONES.filter((x) => x.dia === n && x.empresa === i)) a(entre(14, 16), () => this.equivocacion(emp, dia, x.tipo));
    if (hoy && i === 0) a(entre(15, 16), () => this.equivocacion(emp, dia, 'ventas'));
    return eventos;
  }

  /** A record saved by mistake and voided by the owner a moment later, as the list's long press does. */
  private async equivocacion(emp: Empresa, dia: string, tipo: Anulable): Promise<void> {
    const dueno = this.dueno;
    switch (tipo) {
      case 'ventas': {
        await this.ventaEnMostrador(emp, dueno, emp.botellon, 10);
        const lista = (await this.api.get(`${this.e(emp, 'ventas')}?fecha=${dia}`, dueno.token)).datos as Respuesta[];
        // A sale does not give its id back to this code, so the newest plant sale of the day is
        // taken by its highest id. That is the one just saved, because events run one at a time.
        return this.anular(emp, 'ventas', Math.max(...lista.filter((v) => v.origen === 'planta').map((v) => v.id as number)));
      }
      case 'cliente_movs': {
        const c = emp.clientes.find((x) => x.saldo > 10000) ?? emp.clientes[0]!;
        const monto = Math.max(5000, Math.floor(c.saldo / 2 / 5000) * 5000);
        await this.abono(emp, dueno, c, monto, 'abono');
        // The same payment twice on purpose: the first is genuine and stays, the second is the
        // mistake. With a balance of 380 both pay 150, leaving 80, and voiding the second brings
        // it back to 230.
        await this.abono(emp, dueno, c, monto, 'abono');
        const movs = (await this.api.get(this.e(emp, `clientes/${c.id}/cuenta`), dueno.token)).movs as Respuesta[];
        await this.anular(emp, 'cliente_movs', Math.max(...movs.filter((m) => m.tipo === 'abono').map((m) => m.id as number)));
        return this.releerClientes(emp);
      }
      case 'gastos':
        return this.anular(emp, 'gastos', await this.gasto(emp, dueno, 'gasolina', this.redondo(2000, 4000), 'Gasolina (monto equivocado)'));
      case 'compras':
        // Ten times the 500 caps of an ordinary purchase.
        return this.anular(emp, 'compras', await this.compra(emp, emp.insumos[0]!, 5000, 'Cantidad equivocada'));
      case 'pinchados': {
        const r = await this.api.post(this.e(emp, 'pinchados'), dueno.token, { cantidad: 30, vendedor_id: 0, nota: '' });
        return this.anular(emp, 'pinchados', r.id);
      }
      case 'envase_movs': {
        const c = emp.clientes.find((x) => x.plan && x.plan.faltan >= 1);
        if (!c) return;
        const r = await this.api.post(this.e(emp, `clientes/${c.id}/envases/pago`), dueno.token, { cantidad: 1 });
        await this.anular(emp, 'envase_movs', r.pago.id);
        // The payment's answer describes the plan before the voiding, so the jug and its money are
        // added back here; otherwise later payments would work from a plan that looks smaller than
        // it is.
        c.plan = { faltan: r.envases.faltan + 1, debe: deMonto(r.envases.debe) + deMonto(r.pago.monto) };
        return;
      }
      case 'vendedor_movs': {
        const v = emp.vendedores[0]!;
        await this.api.post(this.e(emp, `vendedores/${v.id}/pago`), dueno.token, { monto: aMonto(this.redondo(500, 1000)) });
        const movs = (await this.api.get(this.e(emp, `vendedores/${v.id}/cuenta`), dueno.token)).movs as Respuesta[];
        // The seller's debt held here is left alone, because the payment and its voiding cancel
        // out.
        await this.anular(emp, 'vendedor_movs', Math.max(...movs.filter((m) => m.tipo === 'pago').map((m) => m.id as number)));
        return;
      }
    }
  }

  /**
   * Each day is planned for both plants just before it is run, so the plan can use the debts of
   * the days before. The two plans are merged by time, which keeps the shared clock moving forward
   * through the day.
   */
  async vivirElMes(): Promise<void> {
    for (const [n, dia] of this.dias.entries()) {
      const eventos = this.empresas.flatMap((emp) => this.planDelDia(emp, n, dia));
      // The first morning's setup comes first; the day's work starts after it.
      if (n === 0) for (const ev of eventos) ev.minuto = Math.max(ev.minuto, 7 * 60 + 30);
      // A stable sort: events planned for the same minute keep the order they were planned in.
      eventos.sort((x, y) => x.minuto - y.minuto);
      for (const ev of eventos) {
        this.en(dia, ev.minuto);
        // Awaited before the clock moves on: running events side by side would date requests
        // wrongly and change the order of the random draws.
        await ev.hacer();
      }
    }
  }

  /**
   * Call it after fundar, since it reads the people and plants created there. The administrator's
   * plant is the first one.
   */
  siembra(): Siembra {
    const [a] = this.empresas;
    return {
      dueno: { usuario: 'dueno', clave: this.op.claves.dueno, nombre: this.dueno.nombre },
      admin: { usuario: 'admin', clave: this.op.claves.admin, nombre: this.admin.nombre, empresa: a!.nombre },
      empresas: this.empresas.map((e) => ({ id: e.id, nombre: e.nombre })),
      enviados: this.enviados,
    };
  }
}

function zonaDe(app: FastifyInstance): string {
  return app.config.zonaHoraria;
}

/** Seeds the demo central into the service's fresh database. */
export async function sembrarDemo(op: OpcionesSiembra): Promise<Siembra> {
  // Passwords generated here do not come from the seed, so two runs with the same seed differ in
  // them while their other choices repeat.
  const central = new Central({
    ...op,
    dias: op.dias ?? DIAS_PREDETERMINADOS,
    claves: op.claves ?? { dueno: claveAleatoria(), admin: claveAleatoria() },
  });
  // The month needs the people, products and customers the foundation creates, so it must finish
  // first.
  await central.fundar();
  await central.vivirElMes();
  return central.siembra();
}

