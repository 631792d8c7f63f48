// What the sign-in screen needs only after its first draw: the forms to join or create a central,
// the service's calls they make, the invitation look-up and the clipboard it reads. Fetched right
// after that draw (while the person types), it stays out of the start-up download.
import { buscarInvitacion, registrarCentral, unirse } from '../api/endpoints';
import { portapapeles } from '../plataforma/portapapeles';
import { campo } from '../ui/campo';
import { informar } from '../ui/dialogos';
import { enviarFormulario } from '../ui/formulario';

const despues = { buscarInvitacion, registrarCentral, unirse, portapapeles, campo, informar, enviarFormulario };

export type Despues = typeof despues;
export default despues;
