/**
 * Helpers of the browser tests. Each test file runs the real service (the build in server/dist,
 * on a free loopback port, with a fresh data folder) serving the production build of the app
 * (app/dist), and drives the system's Chromium on a phone profile. Build both first:
 * `npm run build -w server && npm run build -w app`.
 *
 * Frame
 *   entornoDePrueba()                    once per file: service in beforeAll, a fresh phone per test, all closed at the end
 *   iniciarServicio({ env })             starts a service by hand; `servicio.api/ok(metodo, ruta, cuerpo, token)`, `detener()`
 *
 * Phone
 *   abrirTelefono(servicio)              a Pixel 7 context (touch, time zone of the plant, clipboard allowed); nothing loaded
 *   abrirApp(tel, { ruta, sesion, idioma })  loads the app and waits for its first screen; `sesion` starts it signed in;
 *                                        the app is the first history entry, so back from its first screen goes nowhere
 *   preferencia(tel, clave)              what the app stored on the phone ("token", "rol", "nombre", "uid", "idioma")
 *   atras(tel)                           the phone's back button (the browser's back)
 *   verTexto(tel, texto, { parcial })    waits until the text is visible
 *
 * What the app shows and opens outside itself
 *   avisosMostrados(tel, color?)         every notice shown so far, { texto, color: 'verde' | 'naranja' | 'rojo' }
 *   esperarAviso(tel, texto)             waits for a notice with exactly that text, answers it with its colour
 *   enlacesAbiertos(tel)                 every WhatsApp / web link and "tel:" link the app handed to the phone, in order
 *   esperarEnlace(tel, despuesDe?)       waits for the next link after the first `despuesDe`
 *
 * Clipboard (the browser's own: the phones of one file share it, so a test that reads it sets it first)
 *   ponerPortapapeles(tel, texto)        puts a text on the clipboard (before the app is loaded too)
 *   leerPortapapeles(tel)
 *
 * Accessibility (axe-core: no serious or critical violation)
 *   revisarAccesibilidad(tel, donde)     checks what the phone shows now (the screen, or the open sheet over it)
 *   textosRotos(tel, clases)             texts of those classes cut by their box or with a word split over two lines
 *
 * Voice (`./voz`, imported from there: the scripted stand-in for the recogniser; its header says how)
 *   instalarVoz(tel), dictar(tel, frases), vozConError(tel), vozCallada(tel), sinVoz(tel), escuchasVoz(tel)
 *
 * Accounts through the service (fast set-up for tests that are not about creating them)
 *   crearCentralPorApi(servicio, datos?)           a central and its owner, signed in: { usuario, clave, nombre, token, rol, id, negocio, codigo }
 *   entrarPorApi(servicio, usuario, clave)         a sign-in: a Cuenta with a fresh token
 *   crearEmpresaPorApi(servicio, dueno, datos?)    a company of the owner's central; its id
 *   crearAdministradorPorApi(servicio, dueno, datos?)  an administrator (activo false: deactivated), not signed in
 *   revocarSesionesPorApi(servicio, cuenta, dueno?)    ends the account's sessions as a password change does
 *   usuarioUnico(prefijo?)                         a sign-in name not used before in this run
 */
export * from './accesibilidad';
export * from './cuentas';
export * from './entorno';
export * from './servicio';
export * from './telefono';
