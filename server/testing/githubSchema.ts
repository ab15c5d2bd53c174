import fs from 'node:fs';
import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

// GitHub's own OpenAPI description of api.github.com, with every reference
// resolved in place. It is 77 MB of pretty-printed JSON: only the path items
// the feed implements are cut out of the text and parsed.
const DESCRIPTION = require.resolve('@octokit/openapi/generated/api.github.com.deref.json');

export const LATEST_RELEASE = '/repos/{owner}/{repo}/releases/latest';
export const RELEASE_ASSET = '/repos/{owner}/{repo}/releases/assets/{asset_id}';

/** The JSON value that starts at `start` (an opening brace), as text. */
function objectTextAt(text: string, start: number): string {
  let depth = 0;
  let isInString = false;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (isInString) {
      if (char === '\\') {
        index += 1;
      } else if (char === '"') {
        isInString = false;
      }
    } else if (char === '"') {
      isInString = true;
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) {
        return text.slice(start, index + 1);
      }
    }
  }
  throw new Error('The OpenAPI description ends inside an object');
}

type Json = Record<string, unknown>;

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: Json }>; headers?: Json }>;
}

export interface GitHubOperations {
  version: string;
  get(path: string): Operation;
}

/** Reads the description once and cuts out the GET operations of `paths`. */
export function loadGitHubOperations(paths: readonly string[]): GitHubOperations {
  const text = fs.readFileSync(DESCRIPTION, 'utf8');
  const version = /"version": "([^"]+)"/.exec(text.slice(0, 2_000))?.[1] ?? 'unknown';
  const operations = new Map<string, Operation>();
  for (const path of paths) {
    // Path items sit at the second level of the document: four blanks in.
    const key = `\n    ${JSON.stringify(path)}: {`;
    const at = text.indexOf(key);
    if (at === -1) {
      throw new Error(`GitHub's description has no path ${path}`);
    }
    const item = JSON.parse(objectTextAt(text, at + key.length - 1)) as { get?: Operation };
    if (!item.get) {
      throw new Error(`GitHub's description has no GET ${path}`);
    }
    operations.set(path, item.get);
  }
  return {
    version,
    get(path) {
      const operation = operations.get(path);
      if (!operation) {
        throw new Error(`${path} was not loaded`);
      }
      return operation;
    },
  };
}

/** The JSON schema GitHub gives for one answer of an operation. */
export function responseSchema(operations: GitHubOperations, path: string, status: string): Json {
  const response = operations.get(path).responses[status];
  const schema = response?.content?.['application/json']?.schema;
  if (!schema) {
    throw new Error(`GitHub's description has no JSON answer ${status} for GET ${path}`);
  }
  return schema;
}

export function schemaValidator(): (schema: Json) => ValidateFunction {
  // OpenAPI 3.0 schemas: `nullable` is understood by ajv; `example` and the
  // like are documentation; int32/int64 are sizes, not formats to check.
  const ajv = new Ajv({ strict: false, allErrors: true, formats: { int32: true, int64: true } });
  addFormats(ajv);
  const compiled = new Map<Json, ValidateFunction>();
  return schema => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    return validate;
  };
}

/** The validation errors of `value`, one line each; empty when it matches. */
export function schemaErrors(validate: ValidateFunction, value: unknown): string[] {
  if (validate(value)) {
    return [];
  }
  return (validate.errors ?? []).map(error => `${error.instancePath || '/'} ${error.message ?? ''}`.trim());
}
