/*
 * Checks how environment variables become the settings object: defaults, conversion of texts, and
 * refusal of bad values. Variables and base folder are handed to leerConfig as arguments, so the
 * tests never touch the real environment. A refusal is a ConfigInvalida whose message starts with
 * the setting's name.
 */
import { describe, expect, it } from 'vitest';
import { ConfigInvalida, leerConfig } from '../src/config.js';

describe('settings', () => {
  it('has working defaults', () => {
    // The second argument is the folder that relative paths start from, hence the data folder
    // under it.
    const c = leerConfig({}, '/srv/corvana');
    expect(c).toMatchObject({
      puerto: 8080,
      host: '0.0.0.0',
      dirDatos: '/srv/corvana/data',
      databaseUrl: null,
      zonaHoraria: 'America/Santo_Domingo',
      urlPublica: null,
      proxies: 0,
      costeClave: 17,
      respaldos: { carpeta: null, conservar: 14, hora: 3 },
    });
    expect(c.origenesApp).toEqual(['https://localhost', 'capacitor://localhost', 'http://localhost']);
    // Only the end of the path is checked, with either separator, since what precedes it depends
    // on where the code sits.
    expect(c.dirApp).toMatch(/app[/\\]dist$/);
  });

  it('reads every setting', () => {
    const c = leerConfig(
      {
        PORT: '9000',
        HOST: '127.0.0.1',
        DATA_DIR: '/var/lib/corvana',
        DATABASE_URL: 'postgres://u:p@db:5432/corvana',
        TIME_ZONE: 'Europe/Madrid',
        PUBLIC_URL: 'https://agua.example.com/',
        APP_ORIGINS: ' https://panel.example.com , http://192.168.1.5:8080 ',
        TRUST_PROXY: '1',
        APP_DIR: 'web',
        BACKUP_DIR: 'respaldos',
        BACKUP_KEEP: '30',
        BACKUP_HOUR: '0',
      },
      '/srv',
    );
    // The public address loses its final slash, the proxy count becomes a number, and the relative
    // APP_DIR is resolved against /srv while the absolute DATA_DIR stays as given.
    expect(c).toMatchObject({ puerto: 9000, host: '127.0.0.1', dirDatos: '/var/lib/corvana', databaseUrl: 'postgres://u:p@db:5432/corvana', zonaHoraria: 'Europe/Madrid', urlPublica: 'https://agua.example.com', proxies: 1, dirApp: '/srv/web' });
    // Hour 0 is midnight and a real value; treating it as missing would give the default 3.
    expect(c.respaldos).toEqual({ carpeta: '/srv/respaldos', conservar: 30, hora: 0 });
    // The smallest count, 1, and the last hour, 23, are still accepted.
    expect(leerConfig({ BACKUP_DIR: '/mnt/copias', BACKUP_KEEP: '1', BACKUP_HOUR: '23' }).respaldos).toEqual({ carpeta: '/mnt/copias', conservar: 1, hora: 23 });
    // The three fixed origins come first, then the APP_ORIGINS entries with their spaces trimmed,
    // then the public address without its slash. The comparison is sensitive to this order.
    expect(c.origenesApp).toEqual(['https://localhost', 'capacitor://localhost', 'http://localhost', 'https://panel.example.com', 'http://192.168.1.5:8080', 'https://agua.example.com']);
  });

  // Several rows sit just outside a range: 0 for PORT and BACKUP_KEEP, -1 and 24 for BACKUP_HOUR.
  it.each([
    [{ PORT: 'ocho' }, /^PORT/],
    [{ PORT: '70000' }, /^PORT/],
    [{ PORT: '0' }, /^PORT/],
    [{ HOST: 'a b' }, /^HOST/],
    [{ DATABASE_URL: 'mysql://u@h/db' }, /^DATABASE_URL/],
    [{ DATABASE_URL: 'no es una dirección' }, /^DATABASE_URL/],
    [{ TIME_ZONE: 'America/Atlantida' }, /^TIME_ZONE/],
    [{ PUBLIC_URL: 'agua.example.com' }, /^PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://agua.example.com' }, /^PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://agua.example.com/?x=1' }, /^PUBLIC_URL/],
    [{ APP_ORIGINS: 'https://ok.example, nada' }, /^APP_ORIGINS/],
    [{ TRUST_PROXY: 'yes' }, /^TRUST_PROXY/],
    [{ BACKUP_KEEP: '0' }, /^BACKUP_KEEP/],
    [{ BACKUP_KEEP: '-3' }, /^BACKUP_KEEP/],
    [{ BACKUP_KEEP: '2.5' }, /^BACKUP_KEEP/],
    [{ BACKUP_KEEP: 'catorce' }, /^BACKUP_KEEP/],
    [{ BACKUP_HOUR: '24' }, /^BACKUP_HOUR/],
    [{ BACKUP_HOUR: '-1' }, /^BACKUP_HOUR/],
    [{ BACKUP_HOUR: '3:30' }, /^BACKUP_HOUR/],
    [{ BACKUP_HOUR: 'tres' }, /^BACKUP_HOUR/],
  ])('%j stops the start with a line naming the setting', (env, mensaje) => {
    // Run twice because one assertion checks the class and the other the message.
    expect(() => leerConfig(env)).toThrow(ConfigInvalida);
    expect(() => leerConfig(env)).toThrow(mensaje);
  });

  it('never echoes a database password', () => {
    try {
      // The scheme is what gets this address refused, so the message is about a value that
      // contains a password.
      leerConfig({ DATABASE_URL: 'mysql://u:superSecreta@h/db' });
      expect.unreachable();
    } catch (e) {
      expect(String((e as Error).message)).not.toContain('superSecreta');
    }
  });
});
