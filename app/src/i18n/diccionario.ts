// The interface texts in five columns: Spanish, English, Portuguese, French, Italian.
// The key order is the dictionary order; texts are exact, emoji and WhatsApp "*" marks included.

type Fila = readonly [string, string, string, string, string];

/**
 * Each row must hold exactly five texts, because the `Fila` tuple rejects a missing or extra
 * column at compile time; the keys are plain strings, so a misspelled key compiles. Names in
 * braces must stay identical across the columns: `tCon` fills a hole by exact name, so a
 * translated `{saldo}` would be shown as written. The `err_` prefix is what `tErr` puts before a
 * code: `red` looks up `err_red`, while an unlisted code `x` falls back to `err_error` and reads
 * "Error (x)" in Spanish. `t` reads the per-language files under `textos`, so a key works on
 * screen only when those hold it.
 */
export const DICCIONARIO: Readonly<Record<string, Fila>> = {
  solicitud_enviada: ["Solicitud enviada. Cuando el dueño te apruebe podrás entrar a", "Request sent. When the owner approves you, you can enter", "Solicitação enviada. Quando o dono aprovar, você poderá entrar em", "Demande envoyée. Quand le propriétaire vous approuvera, vous pourrez entrer dans", "Richiesta inviata. Quando il titolare ti approva potrai entrare in"],
  msg_recordatorio: ["Hola {nombre} 👋, le saluda {empresa}. Le recordamos con cariño que tiene un balance pendiente de *{saldo}*. ¡Gracias por preferirnos! 💧", "Hi {nombre} 👋, this is {empresa}. A friendly reminder that you have a pending balance of *{saldo}*. Thank you! 💧", "Olá {nombre} 👋, aqui é {empresa}. Lembramos com carinho que você tem um saldo pendente de *{saldo}*. Obrigado! 💧", "Bonjour {nombre} 👋, ici {empresa}. Petit rappel : vous avez un solde dû de *{saldo}*. Merci ! 💧", "Ciao {nombre} 👋, ti scrive {empresa}. Ti ricordiamo che hai un saldo da pagare di *{saldo}*. Grazie! 💧"],
  ya_aprobado: ["Ya fuiste aprobado. Entra a la app con tu usuario y clave.", "You have been approved. Sign in with your user and password.", "Você foi aprovado. Entre no app com seu usuário e senha.", "Vous êtes approuvé. Connectez-vous avec vos identifiants.", "Sei stato approvato. Entra con utente e password."],
  inv_1: ["👉 Toca este enlace para instalar la app y unirte (el código entra solo):", "👉 Tap this link to install the app and join (the code fills in by itself):", "👉 Toque neste link para instalar o app e entrar (o código entra sozinho):", "👉 Touchez ce lien pour installer l'app et rejoindre (le code se remplit tout seul) :", "👉 Tocca questo link per installare l'app e unirti (il codice si inserisce da solo):"],
  inv_2: ["Si la app te pide el código, es:", "If the app asks for the code, it is:", "Se o app pedir o código, é:", "Si l'app demande le code, c'est :", "Se l'app chiede il codice, è:"],
  err_error: ["Error", "Error", "Erro", "Erreur", "Errore"],
  err_red: ["Sin conexión con el servidor. Revisa el internet.", "No connection to the server. Check internet.", "Sem conexão com o servidor. Verifique a internet.", "Pas de connexion au serveur. Vérifiez internet.", "Nessuna connessione al server. Controlla internet."],
  err_servidor: ["El servidor no respondió bien", "The server did not respond correctly", "O servidor não respondeu bem", "Le serveur n'a pas bien répondu", "Il server non ha risposto bene"],
  err_sesion: ["Tu sesión cerró. Entra de nuevo.", "Session ended. Sign in again.", "Sua sessão encerrou. Entre de novo.", "Session terminée. Reconnectez-vous.", "Sessione scaduta. Entra di nuovo."],
  err_credenciales: ["Usuario o clave incorrectos", "Wrong user or password", "Usuário ou senha incorretos", "Identifiants incorrects", "Utente o password errati"],
  err_permiso: ["No tienes permiso para esto", "You do not have permission", "Você não tem permissão", "Vous n'avez pas la permission", "Non hai il permesso"],
  err_solo_dueno: ["Solo el dueño puede corregir, editar o borrar", "Only the owner can correct, edit or delete", "Só o dono pode corrigir, editar ou apagar", "Seul le propriétaire peut corriger, modifier ou supprimer", "Solo il titolare può correggere, modificare o eliminare"],
  err_pendiente: ["Tu solicitud está esperando que el dueño la apruebe", "Your request is waiting for owner approval", "Sua solicitação aguarda aprovação do dono", "Votre demande attend l'approbation du propriétaire", "La tua richiesta attende l'approvazione del titolare"],
  err_desactivado: ["Tu usuario está desactivado", "Your user is deactivated", "Seu usuário está desativado", "Votre utilisateur est désactivé", "Il tuo utente è disattivato"],
  err_codigo: ["Ese código de central no existe", "That central code does not exist", "Esse código não existe", "Ce code n'existe pas", "Questo codice non esiste"],
  err_usuario_existe: ["Ese usuario ya existe, escoge otro", "That user already exists, choose another", "Esse usuário já existe, escolha outro", "Cet utilisateur existe déjà", "Questo utente esiste già"],
  err_usuario_clave: ["Falta usuario o clave", "User or password missing", "Falta usuário ou senha", "Utilisateur ou mot de passe manquant", "Manca utente o password"],
  err_datos: ["Faltan datos o están mal", "Missing or wrong data", "Dados faltando ou errados", "Données manquantes ou erronées", "Dati mancanti o errati"],
  err_nombre: ["Falta el nombre", "Name missing", "Falta o nome", "Nom manquant", "Manca il nome"],
  err_monto: ["El monto debe ser mayor que 0", "Amount must be over 0", "O valor deve ser maior que 0", "Le montant doit être supérieur à 0", "L'importo deve essere maggiore di 0"],
  err_vendedor: ["Escoge un vendedor", "Choose a seller", "Escolha um vendedor", "Choisissez un vendeur", "Scegli un venditore"],
  err_sin_items: ["Pon al menos una cantidad", "Enter at least one quantity", "Coloque pelo menos uma quantidade", "Saisissez au moins une quantité", "Inserisci almeno una quantità"],
  err_cerrado: ["Esta caja ya fue cerrada", "This cash was already closed", "Este caixa já foi fechado", "Cette caisse est déjà clôturée", "Questa cassa è già chiusa"],
  err_fiado_sin_cliente: ["Para fiar hay que escoger un cliente", "Choose a customer to give credit", "Para fiar escolha um cliente", "Choisissez un client pour un crédit", "Scegli un cliente per il credito"],
  err_no_existe: ["No existe", "Not found", "Não existe", "N'existe pas", "Non esiste"],
  err_ev_sin_plan: ["Primero pon cuántos botellones va a pagar", "First set how many jugs they will pay", "Primeiro defina quantos garrafões vai pagar", "Définissez d'abord le nombre de bonbonnes", "Prima imposta quanti boccioni pagherà"],
  err_ev_mucho: ["Eso es más de lo que le falta por pagar", "That is more than what is left to pay", "Isso é mais do que falta pagar", "C'est plus que le reste à payer", "È più di quanto resta da pagare"],
  inv_te_invitaron: ["🎉 Te invitaron a una central", "🎉 You were invited to a central", "🎉 Você foi convidado para uma central", "🎉 Vous êtes invité dans une centrale", "🎉 Sei stato invitato in una centrale"],
  inv_toca_unirte: ["Toca aquí para unirte", "Tap here to join", "Toque aqui para entrar", "Touchez ici pour rejoindre", "Tocca qui per unirti"],
};
