/*
 * Checks the app's texts in five languages, both those in the language files and those in the
 * parts that travel with other code. The files are turned into rows, one per key with its five
 * texts by position, and compared with a written list of keys and a set of rows fixed word for
 * word. The parts become rows of the same shape and join them in TODAS, where each translation is
 * measured against its Spanish text. The last suite runs once per part and compares its languages
 * with each other and its keys with the files'. Everything read by position relies on Spanish
 * coming first.
 */
import { describe, expect, test } from 'vitest';
import en from '../../src/i18n/textos/en';
import es from '../../src/i18n/textos/es';
import fr from '../../src/i18n/textos/fr';
import it from '../../src/i18n/textos/it';
import pt from '../../src/i18n/textos/pt';
import { IDIOMAS as CODIGOS, type ParteTextos } from '../../src/i18n';
import { TEXTOS_CREDITO } from '../../src/credito/textos';
import { TEXTOS_IMPRESION } from '../../src/impresion/textos';
import { TEXTOS_VISITAS } from '../../src/visitas/textos';
import { TEXTOS_VISITAS_MARCAS } from '../../src/visitas/textosMarcas';

/**
 * The order is a rule, not a taste: rows carry no language name, so the fixed rows and the names
 * in failure messages match a text to its language by this position alone.
 */
const LENGUAS = [es, en, pt, fr, it];
// The five files read as one table of rows: a key's five texts in the order es, en, pt, fr, it.
const DICCIONARIO: Record<string, string[]> = Object.fromEntries(Object.keys(es).map((k) => [k, LENGUAS.map((l) => l[k])]));

// The parts that travel with the code loaded when it is first used, each in the five languages.
const PARTES: Record<string, ParteTextos> = { impresion: TEXTOS_IMPRESION, credito: TEXTOS_CREDITO, visitas: TEXTOS_VISITAS, visitas_marcas: TEXTOS_VISITAS_MARCAS };
/**
 * Turns a part into rows shaped like DICCIONARIO's, taking the languages in the order of CODIGOS,
 * which therefore has to begin with es for the comparison with the Spanish to hold. The keys come
 * from the Spanish side; a key another language lacks gives undefined in its place.
 */
const filasDe = (parte: ParteTextos): Record<string, string[]> => Object.fromEntries(Object.keys(parte.es).map((k) => [k, CODIGOS.map((c) => parte[c][k])]));
// Every text the app shows, the parts' beside the files'.
const TODAS: Record<string, string[]> = Object.assign({}, DICCIONARIO, ...Object.values(PARTES).map(filasDe));

// Every key of the dictionary, in its order.
const CLAVES = [
  'lema', 'usuario', 'clave', 'entrar', 'unirme_central', 'crear_mi_central', 'codigo_central',
  'codigo_ayuda', 'tu_nombre', 'crea_usuario', 'crea_clave', 'nombre_negocio', 'solicitud_enviada',
  'hola', 'hoy', 'este_mes', 'total_empresas', 'mis_empresas_total', 'vendido', 'entro', 'salio',
  'balance', 'por_cobrar', 'deuda_vendedores', 'empresas', 'crea_primera_empresa',
  'sin_empresas_asignadas', 'control', 'reportes', 'actividad', 'administradores', 'nueva_empresa',
  'salir_pregunta', 'cancelar', 'si', 'guardar', 'editar', 'entendido', 'monto', 'nota', 'nombre',
  'tipo', 'activo', 'inactivo', 'inactiva', 'ninguno', 'todos', 'telefono', 'telefono_whatsapp',
  'direccion', 'sector', 'despachos_cierre', 'despachar', 'sin_despachos', 'en_la_calle',
  'cerrados', 'salio_el', 'cerrar_caja', 'falta_vendedor_producto', 'vendedor',
  'se_suma_a_abierto', 'cuanto_sale', 'precio_vendedor', 'guardar_despacho', 'agregar_carga',
  'lo_que_volvio', 'volvio', 'salio_u', 'devolvio', 'vendido_u', 'ventas_clientes',
  'ventas_clientes_ayuda', 'agregar_venta_cliente', 'agregar_cobro', 'cobro_de', 'cobros_deudas',
  'descuento_y_pago', 'descuento', 'motivo_descuento', 'cuanto_entrego', 'total_vendido',
  'fiado_clientes', 'debe_entregar', 'entrego', 'pendiente', 'a_favor', 'deuda_acumulada',
  'confirmar_cierre', 'resumen_cierre', 'caja_cerrada', 'cerro', 'whatsapp_vendedor',
  'facturas_clientes', 'cliente_sin_telefono', 'cierre_caja', 'dudas_empresa', 'factura',
  'cliente', 'total', 'pago', 'quedo_debiendo_hoy', 'balance_pendiente', 'cuenta_al_dia',
  'gracias', 'msg_recordatorio', 'venta_a', 'producto', 'cantidad', 'total_si_cambia',
  'precio_si_cambia', 'cuanto_pago', 'cuanto_pago_vacio_todo', 'todo_fiado',
  'venta_a_cliente_pregunta', 'vender', 'venta_guardada', 'enviar_factura_pregunta', 'ventas',
  'total_dia', 'sin_registros', 'fiado', 'anular_pregunta', 'venta_por_voz', 'voz',
  'voz_ayuda_venta', 'voz_escuchando', 'voz_listo', 'voz_no_disponible', 'repetir', 'usar',
  'buscar_cliente', 'sin_clientes', 'debe', 'deben', 'al_dia', 'ultimo_pago', 'ultima_compra',
  'tipo_cliente', 'tipo_colmado', 'tipo_delivery', 'tipo_otro', 'nombre_cliente', 'encargado',
  'vendedor_asignado', 'exhibidores_cant', 'capacidad_exhibidor', 'botellones_tiene',
  'botellones_abrev', 'botellones_en_colmados', 'nuevo_cliente', 'clientes', 'registrar_pago',
  'agregar_deuda', 'enviar_recibo_pregunta', 'recibo_pago', 'recordatorio', 'llamar',
  'compras_cliente', 'historial_cuenta', 'deuda', 'gastos', 'nuevo_gasto', 'categoria',
  'descripcion', 'total_gastos', 'g_gasolina', 'g_vehiculo', 'g_comida', 'g_danos', 'g_salarios',
  'g_servicios', 'g_mercancia', 'g_otro', 'compras', 'nueva_compra', 'que_compro', 'costo_total',
  'suplidor', 'total_compras', 'crea_insumo_primero', 'productos', 'nuevo_producto',
  'producto_venta', 'insumo', 'precio_cliente', 'costo', 'existencia_insumo', 'minimo_aviso',
  'productos_venta', 'productos_ayuda', 'insumos', 'insumos_ayuda', 'quedan', 'salidas_dia',
  'por_vendedor', 'vendedores', 'nuevo_vendedor', 'vend_ruta', 'vend_granel', 'vend_planta',
  'vehiculo', 'cierres', 'suplidores', 'nuevo_suplidor', 'que_suple', 'p_hoy', 'p_ayer',
  'p_semana', 'p_mes', 'p_mes_pasado', 'resumen', 'ganancia_aprox', 'fiado_periodo',
  'gastos_por_categoria', 'por_empresa', 'meta_mes', 'por_administrador', 'registros',
  'total_por_cobrar', 'nadie_debe', 'nombre_empresa', 'whatsapp_empresa', 'moneda', 'objetivos',
  'color', 'usuarios', 'nuevo_admin', 'aprobar_admin', 'clave_nueva_opcional', 'que_empresas_ve',
  'enviar_acceso_pregunta', 'avisar_aprobado_pregunta', 'ya_aprobado', 'inv_1', 'inv_2',
  'compartir_app', 'cambiar_codigo', 'cambiar_codigo_pregunta', 'solicitudes', 'rechazar_pregunta',
  'dueno', 'precio_especial', 'normal', 'a_clientes', 'ventas_por_categoria', 'cat_colmados',
  'cat_granel', 'cat_vendedor', 'cat_planta', 'err_error', 'err_red', 'err_servidor', 'err_sesion',
  'err_credenciales', 'err_permiso', 'err_solo_dueno', 'err_pendiente', 'err_desactivado',
  'err_codigo', 'err_usuario_existe', 'err_usuario_clave', 'err_datos', 'err_nombre', 'err_monto',
  'err_vendedor', 'err_sin_items', 'err_cerrado', 'err_fiado_sin_cliente', 'err_no_existe',
  'pn_titulo', 'pn_registrar', 'pn_cantidad', 'pn_vendedor', 'pn_fecha', 'pn_total_periodo',
  'ev_botellones', 'ev_titulo', 'ev_plan', 'ev_total', 'ev_precio', 'ev_pagar', 'ev_por_cantidad',
  'ev_por_monto', 'ev_cantidad_pago', 'ev_monto_pago', 'ev_propios', 'ev_faltan', 'ev_debe',
  'ev_completo', 'ev_recibo', 'ev_pago_de', 'ev_cobrado', 'err_ev_sin_plan', 'err_ev_mucho',
  'tab_colmado', 'tab_granel', 'tab_funda', 'mas_opciones', 'pt_vendido_hoy', 'pt_unidades_hoy',
  'pt_compraron_hoy', 'pt_compro_hoy', 'pt_debe', 'pt_nuevo_colmado', 'pt_nuevo_granel',
  'pt_vender_fundas', 'pt_fundas_hoy', 'pt_en_la_calle', 'pt_en_planta', 'inv_te_invitaron',
  'inv_toca_unirte', 'err_peticion_distinta', 'err_ocupado', 'err_intentos', 'atras', 'cerrar_sesion', 'ver_clave', 'ocultar_clave', 'idioma', 'aprobar_a', 'rechazar_a', 'cargando', 'val_falta', 'val_largo', 'val_corto', 'val_numero', 'val_negativo', 'val_positivo', 'val_telefono', 'val_usuario', 'falta_nombre_negocio', 'falta_tu_nombre', 'falta_nombre_empresa',
  'c_verde', 'c_azul', 'c_amarillo', 'c_rojo', 'c_morado', 'c_cian', 'c_naranja', 'c_rosa',
  'ver_mas', 'quitar_entrada', 'descuento_mayor',
  'gr_titulo', 'gr_pista', 'gr_periodo', 'gr_mejor_dia', 'gr_sin_ventas',
  'estado_cuenta', 'ec_del_al', 'ec_venta', 'ec_anulacion', 'ec_pagado', 'ec_deudas', 'ec_anulado', 'ec_saldo_inicial', 'ec_saldo_final',
  'ec_movimientos', 'ec_sin_movimientos', 'ec_totales', 'ec_papel', 'ec_papel_a4', 'ec_papel_58', 'ec_fecha', 'ec_detalle', 'imprimir',
  'ex_exportar', 'ex_titulo', 'ex_ayuda', 'ex_pagos', 'ex_por_cobrar', 'ex_descargando',
  'botellon_uno',
  'val_coma_decimal',
  'atras_descartar_escrito',
  'err_incierto',
  'err_lento',
  'anular_menu',
  'anular_opcion',
  'anular_venta_cliente',
  'anular_venta',
  'anular_pago',
  'anular_deuda',
  'anular_pago_envases',
  'anular_gasto',
  'anular_compra',
  'anular_pinchados',
  'atajo_nadie_en_la_calle',
  'atajo_elegir_vendedor',
  'selector_dia_elegir',
  'act_venta',
  'act_venta_planta',
  'act_pago_cliente',
  'act_deuda_cliente',
  'act_plan_envases',
  'act_plan_envases_cambiado',
  'act_pago_envases',
  'act_despacho',
  'act_despacho_carga',
  'act_cierre',
  'act_gasto',
  'act_gasto_nota',
  'act_compra',
  'act_compra_suplidor',
  'act_pinchados',
  'act_pinchados_vendedor',
  'act_pago_vendedor',
  'act_cliente_creado',
  'act_cliente_editado',
  'act_vendedor_creado',
  'act_vendedor_editado',
  'act_suplidor_creado',
  'act_suplidor_editado',
  'act_producto_creado',
  'act_producto_editado',
  'act_insumo_creado',
  'act_insumo_editado',
  'act_existencia',
  'act_empresa_creada',
  'act_empresa_editada',
  'act_empresa_activada',
  'act_empresa_desactivada',
  'act_central_creada',
  'act_codigo_cambiado',
  'act_solicitud',
  'act_solicitud_rechazada',
  'act_usuario_creado',
  'act_usuario_editado',
  'act_usuario_aprobado',
  'act_usuario_desactivado',
  'act_anular_venta',
  'act_anular_venta_planta',
  'act_anular_pago_cliente',
  'act_anular_deuda_cliente',
  'act_anular_pago_envases',
  'act_anular_gasto',
  'act_anular_compra',
  'act_anular_pinchados',
  'act_anular_pago_vendedor',
  'act_anular_deuda_vendedor',
  'err_limite_credito',
  'met_forma',
  'met_efectivo',
  'met_transferencia',
  'met_tarjeta',
  'met_referencia',
  'met_transferencias',
  'met_efectivo_recibido',
];

// Rows whose five texts are fixed word for word: the error texts, the reminder and the joining texts.
const FILAS_FIJAS: Array<[string, string, string, string, string, string]> = [
  ["err_error", "Error", "Error", "Erro", "Erreur", "Errore"],
  ["err_red", "Sin conexión con el servidor. Revisa el internet.", "No connection to the server. Check internet.", "Sem conexão com o servidor. Verifique a internet.", "Pas de connexion au serveur. Vérifiez internet.", "Nessuna connessione al server. Controlla internet."],
  ["err_servidor", "El servidor no respondió bien", "The server did not respond correctly", "O servidor não respondeu bem", "Le serveur n'a pas bien répondu", "Il server non ha risposto bene"],
  ["err_sesion", "Tu sesión cerró. Entra de nuevo.", "Session ended. Sign in again.", "Sua sessão encerrou. Entre de novo.", "Session terminée. Reconnectez-vous.", "Sessione scaduta. Entra di nuovo."],
  ["err_credenciales", "Usuario o clave incorrectos", "Wrong user or password", "Usuário ou senha incorretos", "Identifiants incorrects", "Utente o password errati"],
  ["err_permiso", "No tienes permiso para esto", "You do not have permission", "Você não tem permissão", "Vous n'avez pas la permission", "Non hai il permesso"],
  ["err_solo_dueno", "Solo el dueño puede corregir, editar o borrar", "Only the owner can correct, edit or delete", "Só o dono pode corrigir, editar ou apagar", "Seul le propriétaire peut corriger, modifier ou supprimer", "Solo il titolare può correggere, modificare o eliminare"],
  ["err_pendiente", "Tu solicitud está esperando que el dueño la apruebe", "Your request is waiting for owner approval", "Sua solicitação aguarda aprovação do dono", "Votre demande attend l'approbation du propriétaire", "La tua richiesta attende l'approvazione del titolare"],
  ["err_desactivado", "Tu usuario está desactivado", "Your user is deactivated", "Seu usuário está desativado", "Votre utilisateur est désactivé", "Il tuo utente è disattivato"],
  ["err_codigo", "Ese código de central no existe", "That central code does not exist", "Esse código não existe", "Ce code n'existe pas", "Questo codice non esiste"],
  ["err_usuario_existe", "Ese usuario ya existe, escoge otro", "That user already exists, choose another", "Esse usuário já existe, escolha outro", "Cet utilisateur existe déjà", "Questo utente esiste già"],
  ["err_usuario_clave", "Falta usuario o clave", "User or password missing", "Falta usuário ou senha", "Utilisateur ou mot de passe manquant", "Manca utente o password"],
  ["err_datos", "Faltan datos o están mal", "Missing or wrong data", "Dados faltando ou errados", "Données manquantes ou erronées", "Dati mancanti o errati"],
  ["err_nombre", "Falta el nombre", "Name missing", "Falta o nome", "Nom manquant", "Manca il nome"],
  ["err_monto", "El monto debe ser mayor que 0", "Amount must be over 0", "O valor deve ser maior que 0", "Le montant doit être supérieur à 0", "L'importo deve essere maggiore di 0"],
  ["err_vendedor", "Escoge un vendedor", "Choose a seller", "Escolha um vendedor", "Choisissez un vendeur", "Scegli un venditore"],
  ["err_sin_items", "Pon al menos una cantidad", "Enter at least one quantity", "Coloque pelo menos uma quantidade", "Saisissez au moins une quantité", "Inserisci almeno una quantità"],
  ["err_cerrado", "Esta caja ya fue cerrada", "This cash was already closed", "Este caixa já foi fechado", "Cette caisse est déjà clôturée", "Questa cassa è già chiusa"],
  ["err_fiado_sin_cliente", "Para fiar hay que escoger un cliente", "Choose a customer to give credit", "Para fiar escolha um cliente", "Choisissez un client pour un crédit", "Scegli un cliente per il credito"],
  ["err_no_existe", "No existe", "Not found", "Não existe", "N'existe pas", "Non esiste"],
  ["err_ev_sin_plan", "Primero pon cuántos botellones va a pagar", "First set how many jugs they will pay", "Primeiro defina quantos garrafões vai pagar", "Définissez d'abord le nombre de bonbonnes", "Prima imposta quanti boccioni pagherà"],
  ["err_ev_mucho", "Eso es más de lo que le falta por pagar", "That is more than what is left to pay", "Isso é mais do que falta pagar", "C'est plus que le reste à payer", "È più di quanto resta da pagare"],
  ["msg_recordatorio", "Hola {nombre} 👋, le saluda {empresa}. Le recordamos con cariño que tiene un balance pendiente de *{saldo}*. ¡Gracias por preferirnos! 💧", "Hi {nombre} 👋, this is {empresa}. A friendly reminder that you have a pending balance of *{saldo}*. Thank you! 💧", "Olá {nombre} 👋, aqui é {empresa}. Lembramos com carinho que você tem um saldo pendente de *{saldo}*. Obrigado! 💧", "Bonjour {nombre} 👋, ici {empresa}. Petit rappel : vous avez un solde dû de *{saldo}*. Merci ! 💧", "Ciao {nombre} 👋, ti scrive {empresa}. Ti ricordiamo che hai un saldo da pagare di *{saldo}*. Grazie! 💧"],
  ["solicitud_enviada", "Solicitud enviada. Cuando el dueño te apruebe podrás entrar a", "Request sent. When the owner approves you, you can enter", "Solicitação enviada. Quando o dono aprovar, você poderá entrar em", "Demande envoyée. Quand le propriétaire vous approuvera, vous pourrez entrer dans", "Richiesta inviata. Quando il titolare ti approva potrai entrare in"],
  ["inv_1", "👉 Toca este enlace para instalar la app y unirte (el código entra solo):", "👉 Tap this link to install the app and join (the code fills in by itself):", "👉 Toque neste link para instalar o app e entrar (o código entra sozinho):", "👉 Touchez ce lien pour installer l'app et rejoindre (le code se remplit tout seul) :", "👉 Tocca questo link per installare l'app e unirti (il codice si inserisce da solo):"],
  ["inv_2", "Si la app te pide el código, es:", "If the app asks for the code, it is:", "Se o app pedir o código, é:", "Si l'app demande le code, c'est :", "Se l'app chiede il codice, è:"],
  ["inv_te_invitaron", "🎉 Te invitaron a una central", "🎉 You were invited to a central", "🎉 Você foi convidado para uma central", "🎉 Vous êtes invité dans une centrale", "🎉 Sei stato invitato in una centrale"],
  ["inv_toca_unirte", "Toca aquí para unirte", "Tap here to join", "Toque aqui para entrar", "Touchez ici pour rejoindre", "Tocca qui per unirti"],
  ["ya_aprobado", "Ya fuiste aprobado. Entra a la app con tu usuario y clave.", "You have been approved. Sign in with your user and password.", "Você foi aprovado. Entre no app com seu usuário e senha.", "Vous êtes approuvé. Connectez-vous avec vos identifiants.", "Sei stato approvato. Entra con utente e password."],
];

/**
 * Names the positions of a row in failure messages, so it must keep the same order as LENGUAS.
 */
const IDIOMAS = ['es', 'en', 'pt', 'fr', 'it'];

// Codes the service answers with, and the client's own codes for transport failures.
const CODIGOS_SERVICIO = [
  'credenciales', 'permiso', 'solo_dueno', 'pendiente', 'desactivado', 'codigo', 'usuario_existe',
  'usuario_clave', 'datos', 'nombre', 'monto', 'vendedor', 'sin_items', 'cerrado', 'fiado_sin_cliente',
  'no_existe', 'ev_sin_plan', 'ev_mucho', 'peticion_distinta', 'ocupado', 'intentos', 'limite_credito',
];
/**
 * Written without the err_ prefix, as are the service's codes; the test that looks them up adds
 * it.
 */
const CODIGOS_CLIENTE = ['error', 'red', 'servidor', 'sesion', 'incierto', 'lento'];

/**
 * Sorted, so a translation may move an emoji to another place in the sentence, but repeats are
 * kept, so losing one of two equal emojis still shows. A text with none gives an empty list,
 * because match returns null there. The u flag is required for \p to work.
 */
const emojis = (s: string) => (s.match(/\p{Extended_Pictographic}/gu) ?? []).sort();
/**
 * Counts single asterisks, and a bold passage needs two: '*{saldo}*' gives 2. A translation that
 * drops one of the pair gives 1 and differs from the Spanish.
 */
const marcas = (s: string) => (s.match(/\*/g) ?? []).length;
/**
 * Finds names of lower-case letters and underscores between braces. The reminder gives {empresa},
 * {nombre}, {saldo} once sorted, whatever the order in the sentence. A translated name, such as
 * {name} for {nombre}, makes the lists differ, which matters because a placeholder is filled by
 * its name.
 */
const huecos = (s: string) => (s.match(/\{[a-z_]+\}/g) ?? []).sort();

describe('dictionary', () => {
  test('holds exactly the keys, in dictionary order', () => {
    // The count guards the written list itself. Adding a key means changing the five language
    // files, CLAVES and this number together.
    expect(CLAVES).toHaveLength(449);
    // Every language file holds the same keys in the same order, so a missing text cannot hide.
    for (const lengua of LENGUAS) expect(Object.keys(lengua)).toEqual(CLAVES);
  });

  test('every key has five non-empty texts without stray spaces at either end', () => {
    for (const clave of CLAVES) {
      const fila = DICCIONARIO[clave];
      // The key given as second argument is the message shown on failure; without it a failing
      // loop would not say which text is wrong.
      expect(fila, clave).toHaveLength(5);
      for (const texto of fila) {
        // A key absent from one language still leaves a row of five, with undefined in that
        // position, so the length check alone would let it through. This one stops it, and also
        // keeps trim below from being called on undefined.
        expect(typeof texto, clave).toBe('string');
        // Texts get joined with others on screen and in messages, so a space at either end would
        // show up as a double one.
        expect(texto.trim(), clave).toBe(texto);
        // Needed beside the trim check, which an empty text passes: trimming it gives the same
        // empty text.
        expect(texto.length, clave).toBeGreaterThan(0);
      }
    }
  });

  // Each row is spread over the arguments: its first item is the key, which also fills %s in the
  // title, and the other five are gathered in textos.
  test.each(FILAS_FIJAS)('fixed row %s is word for word', (clave, ...textos) => {
    // The comparison is by position, so a fixed row must list its texts as es, en, pt, fr, it.
    // Changing one of these texts on purpose means changing it in the language file and in
    // FILAS_FIJAS.
    expect(DICCIONARIO[clave]).toEqual(textos);
  });

  // Stricter than the comparison with the Spanish further down: there, a placeholder repeated or
  // lost in all five languages would pass, since each would still agree with the Spanish.
  test('the reminder keeps each placeholder exactly once in every language', () => {
    DICCIONARIO.msg_recordatorio.forEach((texto, i) => {
      for (const hueco of ['{nombre}', '{empresa}', '{saldo}']) {
        // Splitting gives one piece more than the times the placeholder occurs: one {nombre} cuts
        // the text in 2 pieces, and 2 - 1 is 1. Zero occurrences leave 1 piece and give 0.
        expect(texto.split(hueco).length - 1, `${IDIOMAS[i]} ${hueco}`).toBe(1);
      }
    });
  });

  test('translations keep the emoji, WhatsApp bold marks, placeholders and closing colon or question of the Spanish', () => {
    // Goes through TODAS and not CLAVES, so the texts of the parts are held to the same rules as
    // those of the files.
    for (const clave of Object.keys(TODAS)) {
      // Inside this loop es is the Spanish text of the row and hides the imported Spanish file of
      // the same name.
      const [es, ...otros] = TODAS[clave];
      otros.forEach((texto, i) => {
        // The index counts from the first translation, since the Spanish was taken off the row;
        // adding 1 brings it back in step, so 0 names 'en' and 3 names 'it'.
        const donde = `${clave} (${IDIOMAS[i + 1]})`;
        expect(emojis(texto), donde).toEqual(emojis(es));
        expect(marcas(texto), donde).toBe(marcas(es));
        expect(huecos(texto), donde).toEqual(huecos(es));
        // Checked in one direction: when the Spanish ends in a colon the translation must too, as
        // in inv_1, where something is to follow. Only the last character counts, so the French
        // space before the colon does no harm. A translation ending in a colon where the Spanish
        // has none is not refused.
        if (es.endsWith(':')) expect(texto.endsWith(':'), donde).toBe(true);
        // The Spanish opening mark is not looked at, because the other four languages do not use
        // it; the closing one is what they share.
        if (es.endsWith('?')) expect(texto.endsWith('?'), donde).toBe(true);
      });
    }
  });

  test('has an error text for every code the service or the client can report', () => {
    // The lists are written by hand, so a new code has to be added to one of them for this check
    // to cover it.
    for (const codigo of [...CODIGOS_SERVICIO, ...CODIGOS_CLIENTE]) {
      // The code 'red' is looked up as 'err_red'. Object.hasOwn counts only keys set on the
      // dictionary itself, not names every object inherits.
      expect(Object.hasOwn(DICCIONARIO, 'err_' + codigo), codigo).toBe(true);
    }
  });
});

// Each entry of PARTES becomes one run of the suite: its name fills the title and its texts arrive
// as parte. A part added to PARTES is checked here with no further change, and joins TODAS as
// well.
describe.each(Object.entries(PARTES))('the part of the dictionary for %s', (_nombre, parte) => {
  test('holds the same keys in the five languages, each a non-empty text, none of them a key of the files', () => {
    const claves = Object.keys(parte.es);
    // Without this a part with no keys would pass, because the loops over its keys below would
    // have nothing to check.
    expect(claves.length).toBeGreaterThan(0);
    for (const codigo of CODIGOS) {
      // The Spanish keys are the reference, and the comparison includes their order, as with the
      // files. It also comes before the texts are read, so a key a language lacks fails here with
      // the language named, and not as an error from trim on undefined.
      expect(Object.keys(parte[codigo]), codigo).toEqual(claves);
      // The trim refuses a text made only of spaces. Unlike the check on the files, a text with a
      // space at one end passes here.
      for (const clave of claves) expect(parte[codigo][clave].trim(), `${codigo} ${clave}`).not.toBe('');
    }
    // Here es is the imported Spanish file again. A key present in both would be a clash: when
    // TODAS is put together the part's row replaces the file's, and the file's text would then go
    // unchecked against its translations.
    for (const clave of claves) expect(Object.hasOwn(es, clave), clave).toBe(false);
  });
});
