import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  archivoReglasDeRed,
  dirAndroid,
  dirApp,
  direccionServicio,
  DireccionInvalida,
  reglasDeRed,
} from '../../../scripts/android-comun.mjs';
import { TEMA } from '../../src/ui/tema';

const principal = join(dirAndroid, 'app', 'src', 'main');
const res = join(principal, 'res');
const leer = (...partes: string[]) => readFileSync(join(...partes), 'utf8');
// What Android reads: a permission left in a comment is no permission.
const sinComentarios = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('the service address of a phone build', () => {
  it.each([
    ['https://plant.example.com', 'https://plant.example.com', false, 'plant.example.com'],
    ['  https://Plant.Example.com/  ', 'https://plant.example.com', false, 'plant.example.com'],
    ['https://plant.example.com:443', 'https://plant.example.com', false, 'plant.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080', true, '192.168.1.20'],
    ['http://[fd00::5]:8080/', 'http://[fd00::5]:8080', true, 'fd00::5'],
  ])('%s is used as %s', (dado, origen, http, host) => {
    expect(direccionServicio(dado)).toEqual({ origen, http, host });
  });

  it.each([
    [undefined, /not set/],
    ['   ', /not set/],
    ['plant.example.com', /not an address/],
    ['ftp://plant.example.com', /https:\/\/ or http:\/\//],
    ['file:///etc/passwd', /https:\/\/ or http:\/\//],
    ['https://dueno:clave@plant.example.com', /user name or password/],
    ['https://plant.example.com/api', /has a path/],
    ['https://plant.example.com/?x=1', /has a path/],
    ['https://plant.example.com/#inicio', /has a path/],
  ])('%s is refused with a reason', (dado, motivo) => {
    expect(() => direccionServicio(dado)).toThrow(DireccionInvalida);
    expect(() => direccionServicio(dado)).toThrow(motivo);
  });
});

describe('the network rules written at each sync', () => {
  const dominios = (xml: string) => [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].map((m) => m[1].trim());

  it('refuse plain HTTP everywhere for an https service', () => {
    const xml = reglasDeRed(direccionServicio('https://plant.example.com'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(dominios(xml)).toEqual([]);
  });

  it('allow plain HTTP to the http service host alone, not its subdomains', () => {
    const xml = reglasDeRed(direccionServicio('http://caja.local:8080'));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(dominios(xml)).toEqual(['<domain includeSubdomains="false">caja.local</domain>']);
  });

  it('go where the manifest looks for them', () => {
    const manifiesto = sinComentarios(leer(principal, 'AndroidManifest.xml'));
    expect(manifiesto).toContain(`android:networkSecurityConfig="@xml/${basename(archivoReglasDeRed, '.xml')}"`);
    expect(archivoReglasDeRed).toBe(join(res, 'xml', basename(archivoReglasDeRed)));
  });
});

describe('the Android manifest', () => {
  const manifiesto = sinComentarios(leer(principal, 'AndroidManifest.xml'));
  const permisos = [...manifiesto.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

  it('asks for the network and the microphone', () => {
    expect(permisos).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO']));
  });

  it('declares the speech recognition service it looks up', () => {
    const consultas = /<queries>([\s\S]*?)<\/queries>/.exec(manifiesto)?.[1] ?? '';
    expect(consultas).toMatch(/<intent>\s*<action android:name="android\.speech\.RecognitionService"\s*\/>\s*<\/intent>/);
  });

  it('never allows plain HTTP by itself and keeps the session out of backups', () => {
    expect(manifiesto).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifiesto).toContain('android:allowBackup="false"');
    const reglas = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifiesto)?.[1];
    const extraccion = leer(res, 'xml', `${reglas}.xml`);
    for (const destino of ['cloud-backup', 'device-transfer']) {
      expect(extraccion).toMatch(new RegExp(`<${destino}>\\s*<exclude domain="sharedpref" path="\\." />\\s*</${destino}>`));
    }
  });
});

describe('the app as Android shows it', () => {
  const config = JSON.parse(leer(dirApp, 'capacitor.config.json'));
  const color = (archivo: string, nombre: string) => new RegExp(`<color name="${nombre}">(#[0-9A-Fa-f]{6})</color>`).exec(leer(res, 'values', archivo))?.[1];

  it('has the name and application id of the Capacitor settings', () => {
    expect(config).toMatchObject({ appId: 'app.corvana.movil', appName: 'Corvana' });
    expect(leer(dirAndroid, 'app', 'build.gradle')).toMatch(new RegExp(`applicationId "${config.appId.replaceAll('.', '\\.')}"`));
    expect(leer(res, 'values', 'strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it('starts on the theme background: splash, icon background and web view', () => {
    expect(color('colores.xml', 'fondo')).toBe(TEMA.fondo);
    expect(color('ic_launcher_background.xml', 'ic_launcher_background')).toBe(TEMA.fondo);
    expect(config.backgroundColor).toBe(TEMA.fondo);
    const estilos = leer(res, 'values', 'styles.xml');
    expect(estilos).toContain('<item name="windowSplashScreenBackground">@color/fondo</item>');
  });

  // Pixel sizes from each PNG's header: a missing or misnamed density shows as a blurry or default icon.
  const lado = (archivo: string) => {
    const png = readFileSync(archivo);
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };
  const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const iconos = [
    ['mipmap', 'ic_launcher', 48],
    ['mipmap', 'ic_launcher_round', 48],
    ['mipmap', 'ic_launcher_foreground', 108],
    ['mipmap', 'ic_launcher_monochrome', 108],
    ['drawable', 'splash_icono', 288],
  ] as const;
  it.each(Object.entries(densidades))('has every icon layer and the splash icon for %s at its size', (densidad, factor) => {
    for (const [tipo, nombre, dp] of iconos) {
      expect(lado(join(res, `${tipo}-${densidad}`, `${nombre}.png`)), `${tipo}-${densidad}/${nombre}`).toEqual([dp * factor, dp * factor]);
    }
  });

  it('names only drawings that exist in its splash', () => {
    const nombrados = [leer(res, 'values', 'styles.xml'), leer(res, 'drawable', 'splash.xml')].flatMap((xml) =>
      [...xml.matchAll(/@(drawable|mipmap)\/(\w+)/g)].map(([, tipo, nombre]) => [tipo, nombre]),
    );
    expect(nombrados.length).toBeGreaterThan(0);
    for (const [tipo, nombre] of nombrados) {
      const existe = existsSync(join(res, tipo, `${nombre}.xml`)) || existsSync(join(res, `${tipo}-xxxhdpi`, `${nombre}.png`));
      expect(existe, `@${tipo}/${nombre}`).toBe(true);
    }
  });

  it('names only drawings that exist in its adaptive icons', () => {
    for (const archivo of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = leer(res, 'mipmap-anydpi-v26', archivo);
      for (const [, capa, nombre] of xml.matchAll(/<(background|foreground|monochrome) android:drawable="@mipmap\/(\w+)"/g)) {
        expect(existsSync(join(res, 'mipmap-xxxhdpi', `${nombre}.png`)), `${archivo} ${capa}`).toBe(true);
      }
      expect(xml).toMatch(/<monochrome /);
    }
  });
});
