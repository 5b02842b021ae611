import { readFileSync, writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { z } from 'zod';
import { appDocumentSchema } from '../src/core/config/app-document.ts';

// apps/app.schema.json lets a maker's editor check and complete app.json as it is typed. It is
// made from the schema the build checks with; UPDATE_APP_SCHEMA=1 writes it anew.
const FILE = 'apps/app.schema.json';

it('the JSON schema beside the apps is the one the build checks with', () => {
  const schema = { ...z.toJSONSchema(appDocumentSchema, { io: 'input' }), title: 'A Quillet app (app.json)' };
  if (process.env.UPDATE_APP_SCHEMA) writeFileSync(FILE, `${JSON.stringify(schema, null, 2)}\n`);
  const written = JSON.parse(readFileSync(FILE, 'utf8'));
  expect(written, 'run UPDATE_APP_SCHEMA=1 npx vitest run scripts/app-schema.test.ts').toEqual(schema);
});
