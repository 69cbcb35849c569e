import { describe, expect, it } from 'vitest';
import { failureMessage } from './failure_message.js';
import { OperatorError } from './operator_error.js';

const POSTGRES = 'postgres://quarvel:motdepasse@db.agence.example:5432/enquetes';

/** An error as pg, Node or better-sqlite3 raise it: a message and a code. */
const failure = (code: string, fields: Record<string, unknown> = {}) =>
  Object.assign(new Error(`erreur ${code}`), { code, ...fields });

describe('the line a start-up failure is told in', () => {
  it.each([
    [
      failure('EADDRINUSE', { syscall: 'listen' }),
      { port: 8080 },
      'le port 8080 est déjà utilisé : choisissez-en un autre avec PORT',
    ],
    [failure('EACCES', { syscall: 'listen' }), { port: 80 }, /le port 80 est réservé aux administrateurs/],
    [
      failure('EADDRNOTAVAIL', { syscall: 'listen' }),
      { host: '10.9.9.9' },
      /l’adresse 10\.9\.9\.9 n’est pas une adresse de cette machine/,
    ],
    [
      failure('ECONNREFUSED'),
      { databaseUrl: POSTGRES },
      'PostgreSQL db.agence.example:5432/enquetes ne répond pas : vérifiez que PostgreSQL tourne et l’adresse de DATABASE_URL',
    ],
    [
      Object.assign(new AggregateError([failure('ECONNREFUSED')]), {}),
      { databaseUrl: POSTGRES },
      /ne répond pas/,
    ],
    [new Error('timeout expired when trying to connect'), { databaseUrl: POSTGRES }, /ne répond pas/],
    [
      failure('28P01'),
      { databaseUrl: POSTGRES },
      'PostgreSQL db.agence.example:5432/enquetes refuse l’utilisateur ou le mot de passe de DATABASE_URL',
    ],
    [failure('3D000'), { databaseUrl: POSTGRES }, /cette base n’existe pas sur le serveur/],
    [
      failure('SQLITE_NOTADB'),
      { databaseUrl: '/srv/base.sqlite' },
      '/srv/base.sqlite n’est pas une base de données SQLite : corrigez DATABASE_URL ou restaurez une sauvegarde',
    ],
    [
      failure('SQLITE_CANTOPEN'),
      { databaseUrl: '/srv/base.sqlite' },
      /impossible d’écrire dans \/srv\/base\.sqlite/,
    ],
    [new OperatorError('un refus déjà dit'), {}, 'un refus déjà dit'],
    [new Error('autre chose'), { databaseUrl: POSTGRES }, 'échec : autre chose'],
  ])('%s', (error, context, said) => {
    const line = failureMessage(error, context);
    if (typeof said === 'string') expect(line).toBe(said);
    else expect(line).toMatch(said);
    expect(line).not.toContain('motdepasse');
    expect(line).not.toContain('\n');
  });
});
