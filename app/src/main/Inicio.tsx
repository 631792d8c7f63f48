import { Api } from '../api/Api';
import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { Pagina } from '../ui/Pagina';
import { COLOR } from '../ui/tema';

/** The home screen's page: the product name, the language selector and the greeting. */
export function Inicio() {
  return (
    <Pagina titulo="CORVANA" colorTitulo={COLOR.verde} acciones={<SelectorIdioma />}>
      <div className="titulo">{t('hola') + ', ' + Api.nombre + ' 👋'}</div>
    </Pagina>
  );
}
