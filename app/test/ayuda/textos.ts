// The app shows nothing before its language has loaded; the tests start from Spanish, loaded.
import { I18n } from '../../src/i18n';

await I18n.mostrar('es');
