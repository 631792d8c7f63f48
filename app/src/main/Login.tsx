import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { Pagina } from '../ui/Pagina';
import { COLOR } from '../ui/tema';

/** The sign-in screen's page: its title and the language selector. */
export function Login() {
  return (
    <Pagina titulo={t('entrar')} acciones={<SelectorIdioma />}>
      <div style={{ color: COLOR.ambar, textAlign: 'center', margin: '24px 0' }}>{t('lema')}</div>
    </Pagina>
  );
}
