// Readers for the two sides of the native-module contracts: the Kotlin
// modules' @ReactMethod declarations and the TypeScript contract interfaces.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface MethodShape {
  name: string;
  /** Parameter types as the bridge sees them: "string", "string | null", "number", "boolean". */
  params: string[];
  /** Answers through a promise. */
  isPromise: boolean;
}

export interface ModuleShape {
  name: string;
  methods: MethodShape[];
}

const KOTLIN_TYPES: Record<string, string> = {
  String: 'string',
  'String?': 'string | null',
  Double: 'number',
  Boolean: 'boolean',
  'Boolean?': 'boolean | null',
  'Double?': 'number | null',
};

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/** Splits at commas outside brackets. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if ('(<['.includes(char)) depth += 1;
    if (')>]'.includes(char)) depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (current.trim()) parts.push(current);
  return parts.map(part => part.trim()).filter(Boolean);
}

/** The module a Kotlin file declares, or null when it declares none. */
export function readKotlinModule(source: string): ModuleShape | null {
  const code = withoutComments(source);
  const name = /override\s+fun\s+getName\(\)\s*(?::\s*String\s*)?=\s*"(\w+)"/.exec(code)?.[1];
  if (!name) return null;
  const methods: MethodShape[] = [];
  const marker = /@ReactMethod\b/g;
  let match: RegExpExecArray | null;
  while ((match = marker.exec(code))) {
    // Other annotations may stand between the marker and the function.
    const rest = code.slice(match.index + match[0].length);
    const declaration = /^(?:\s*@\w+(?:\([^)]*\))?)*\s*fun\s+(\w+)\s*\(/.exec(rest);
    if (!declaration) throw new Error(`@ReactMethod without a function in ${name}`);
    let depth = 1;
    let end = declaration[0].length;
    while (depth > 0 && end < rest.length) {
      if (rest[end] === '(') depth += 1;
      if (rest[end] === ')') depth -= 1;
      end += 1;
    }
    const params = splitTopLevel(rest.slice(declaration[0].length, end - 1)).map(param => {
      const type = param.split(':')[1]?.trim() ?? '';
      return type;
    });
    const isPromise = params[params.length - 1] === 'Promise';
    const values = (isPromise ? params.slice(0, -1) : params).map(type => KOTLIN_TYPES[type] ?? `kotlin:${type}`);
    methods.push({ name: declaration[1], params: values, isPromise });
  }
  return { name, methods };
}

export function readKotlinModules(folder: string): ModuleShape[] {
  return readdirSync(folder)
    .filter(file => file.endsWith('.kt'))
    .sort()
    .map(file => readKotlinModule(readFileSync(path.join(folder, file), 'utf8')))
    .filter((module): module is ModuleShape => module !== null);
}

function typeText(node: ts.TypeNode, source: ts.SourceFile): string {
  if (ts.isUnionTypeNode(node)) {
    return node.types
      .map(type => typeText(type, source))
      .sort((a, b) => (a === 'null' ? 1 : b === 'null' ? -1 : a.localeCompare(b)))
      .join(' | ');
  }
  if (ts.isLiteralTypeNode(node) && node.literal.kind === ts.SyntaxKind.NullKeyword) return 'null';
  return node.getText(source);
}

/** Every `<Name>Contract` interface of the contracts file, as the module `<Name>`. */
export function readContracts(file: string): ModuleShape[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022, true);
  const modules: ModuleShape[] = [];
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement) || !statement.name.text.endsWith('ModuleContract')) continue;
    const methods = statement.members.filter(ts.isMethodSignature).map(member => {
      const returns = member.type ? typeText(member.type, source) : 'void';
      const parts = returns.split(' | ');
      return {
        name: member.name.getText(source),
        params: member.parameters.map(param => (param.type ? typeText(param.type, source) : 'unknown')),
        // `Promise<void> | void` is still answered through a promise.
        isPromise: parts.some(part => part.startsWith('Promise<')),
      };
    });
    modules.push({ name: statement.name.text.replace(/Contract$/, ''), methods });
  }
  return modules;
}

/** Every way the two sides differ, in words; empty when they agree. */
export function contractDifferences(kotlin: ModuleShape[], contracts: ModuleShape[]): string[] {
  const differences: string[] = [];
  const names = new Set([...kotlin, ...contracts].map(module => module.name));
  for (const name of [...names].sort()) {
    const native = kotlin.find(module => module.name === name);
    const contract = contracts.find(module => module.name === name);
    if (!native || !contract) {
      differences.push(`${name}: ${native ? 'no JavaScript contract' : 'no Kotlin module'}`);
      continue;
    }
    const methods = new Set([...native.methods, ...contract.methods].map(method => method.name));
    for (const method of [...methods].sort()) {
      const left = native.methods.filter(candidate => candidate.name === method);
      const right = contract.methods.find(candidate => candidate.name === method);
      if (left.length > 1) differences.push(`${name}.${method}: declared ${left.length} times in Kotlin`);
      if (!left[0] || !right) {
        differences.push(`${name}.${method}: ${left[0] ? 'not in the contract' : 'not in Kotlin'}`);
        continue;
      }
      if (left[0].params.join(', ') !== right.params.join(', ')) {
        differences.push(
          `${name}.${method}: Kotlin takes (${left[0].params.join(', ')}), the contract (${right.params.join(', ')})`,
        );
      }
      if (left[0].isPromise !== right.isPromise) {
        differences.push(`${name}.${method}: ${left[0].isPromise ? 'Kotlin' : 'the contract'} answers with a promise`);
      }
    }
  }
  return differences;
}
