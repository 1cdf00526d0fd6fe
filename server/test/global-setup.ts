/*
 * Prepares once per run what the test files share: a Firebase Auth emulator and a migrated
 * template database, which is either a PostgreSQL database or a PGlite dump in a temporary file.
 * Their host, name and path are handed to the tests through provide, and the returned function
 * takes down the database and the emulator.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migrateToLatest } from '../src/db/migrations.js';
import { createPgliteTemplate, openDatabase } from '../src/db/connect.js';
import { startFirebaseEmulator } from '../../scripts/firebase-emulator.mjs';

/**
 * Gives the keys of provide and inject their types, so both sides must agree on them.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    firebaseEmulatorHost: string;
    pgliteTemplatePath: string;
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startFirebaseEmulator({
    port: Number(process.env.FIREBASE_AUTH_EMULATOR_PORT ?? 9099),
  });
  project.provide('firebaseEmulatorHost', emulator.host);

  let teardownStore = async () => {};
  const url = process.env.TEST_DATABASE_URL;
  if (url !== undefined && url !== '') {
    // A migrated template database; every test file copies it into a database of its own.
    const template = `vuzo_template_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${template}`);
    await admin.query(`CREATE DATABASE ${template}`);
    const target = new URL(url);
    target.pathname = `/${template}`;
    const store = await openDatabase({
      databaseUrl: target.toString(),
      migrate: false,
      poolSize: 1,
    });
    await migrateToLatest(store.db);
    // PostgreSQL refuses to copy a template that has other sessions connected, so this connection
    // has to be gone before a test file uses it.
    await store.close();
    project.provide('postgresTemplate', template);
    // Both keys are provided in either branch; an empty string marks the store that is not in use.
    project.provide('pgliteTemplatePath', '');
    teardownStore = async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${template}`);
      await admin.end();
    };
  } else {
    const file = path.join(tmpdir(), `vuzo-pglite-template-${process.pid}.tar`);
    const dump = await createPgliteTemplate();
    writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
    project.provide('pgliteTemplatePath', file);
    project.provide('postgresTemplate', '');
  }

  return async () => {
    await teardownStore();
    await emulator.stop();
  };
}
