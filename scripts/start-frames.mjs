// index.html's static copies of the first screens, drawn by the build from the real screens: their
// templates (read with Angular's own parser), the components those use, es.json, the tiles' table
// and the logo's drawing, each screen in the state it starts in. Whatever a copy can't draw before
// the app's scripts (an Ionic element, a pipe other than translate, a value its start state does
// not give) stops the build, so that no copy can silently differ from its screen.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ng from '@angular/compiler';
import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TRANSLATIONS = 'src/assets/i18n/es.json';
const LOGO = 'src/app/features/sign-in/logo.svg';

/** The component in `file`, as far as a copy needs it; null when the file declares none. */
function readComponent(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const imported = new Map();
  let found;
  for (const statement of source.statements) {
    const bindings = ts.isImportDeclaration(statement) && statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const { name } of bindings.elements)
        imported.set(name.text, statement.moduleSpecifier.text);
    }
    const decorator =
      ts.isClassDeclaration(statement) &&
      ts
        .getDecorators(statement)
        ?.find(({ expression }) => expression.expression?.getText(source) === 'Component');
    if (decorator)
      found = { members: statement.members, metadata: decorator.expression.arguments[0] };
  }
  if (!found) return null;
  const plain = (node) => plainValue(node, file, source);
  const key = (name) => (ts.isIdentifier(name) ? name.text : plain(name));
  const field = (name) =>
    found.metadata.properties.find((property) => key(property.name) === name)?.initializer;
  const templateUrl = field('templateUrl');
  // Host listeners do nothing in a copy; host bindings would need the component's code.
  const host = {};
  const hostBindings = [];
  for (const { name, initializer } of field('host')?.properties ?? []) {
    const attribute = key(name);
    if (attribute.startsWith('[')) hostBindings.push(attribute);
    else if (!attribute.startsWith('(')) host[attribute] = plain(initializer);
  }
  const inputs = new Map();
  for (const member of found.members) {
    const call = ts.isPropertyDeclaration(member) && member.initializer;
    if (!call || !ts.isCallExpression(call)) continue;
    const callee = call.expression.getText(source);
    if (callee === 'input') inputs.set(key(member.name), () => plain(call.arguments[0]));
    if (callee === 'input.required') inputs.set(key(member.name), undefined);
  }
  const uses = (field('imports')?.elements ?? [])
    .map((name) => imported.get(name.getText(source)))
    .filter((module) => module?.startsWith('.'))
    .map((module) => resolve(dirname(file), `${module}.ts`));
  return {
    file: relative(ROOT, file),
    selector: plain(field('selector')),
    template: templateUrl
      ? readFileSync(join(dirname(file), plain(templateUrl)), 'utf8')
      : plain(field('template')),
    host,
    hostBindings,
    inputs,
    uses,
  };
}

/** A literal of the source (a text, a number, true, false or null); undefined for none. */
function plainValue(node, file, source) {
  if (node === undefined) return undefined;
  if (ts.isStringLiteralLike(node)) return node.text;
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (node.kind === ts.SyntaxKind.TrueKeyword) return true;
  if (node.kind === ts.SyntaxKind.FalseKeyword) return false;
  if (node.kind === ts.SyntaxKind.NullKeyword) return null;
  throw new Error(`${file}: a copy needs a plain value, not ${node.getText(source)}`);
}

/** The component in `file` and every component its template uses, by element name. */
export function componentsOf(file, found = new Map()) {
  const component = readComponent(file);
  if (component && !found.has(component.selector)) {
    found.set(component.selector, component);
    for (const used of component.uses) componentsOf(used, found);
  }
  return found;
}

const VOID_ELEMENTS = new Set(
  'area base br col embed hr img input link meta source track wbr'.split(' '),
);
// The element properties a template may bind in a copy: each is set by the attribute of its name,
// the boolean ones by being there.
const PROPERTIES = new Set('alt id placeholder src title value'.split(' '));
const BOOLEAN_PROPERTIES = new Set(['disabled', 'hidden']);

const escapeText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/** Angular's names of SVG elements and attributes carry their namespace: `:svg:path`. */
const htmlName = (name) => name.replace(/^:svg:/, '').replace(/^:(\w+):/, '$1:');

/**
 * Draws `component`'s template as static markup. `scope` holds what the template reads: the
 * component's start state, as plain values in place of signals, with its inputs; `context` the
 * components by element name, each one's start state, and the translation of a key.
 */
export function drawComponent(component, scope, context) {
  const { nodes, errors } = ng.parseTemplate(component.template, component.file, {
    preserveWhitespaces: false,
  });
  if (errors?.length) throw new Error(`${component.file}: ${errors.join('; ')}`);
  return new Drawing(component.file, context).nodes(nodes, scope);
}

class Drawing {
  constructor(file, context) {
    this.file = file;
    this.context = context;
  }

  fail(what) {
    return new Error(`${this.file}: a copy can't draw ${what}`);
  }

  nodes(nodes, scope) {
    return nodes.map((node) => this.node(node, scope)).join('');
  }

  node(node, scope) {
    if (node instanceof ng.TmplAstText) return escapeText(node.value);
    if (node instanceof ng.TmplAstBoundText) return escapeText(this.value(node.value, scope));
    if (node instanceof ng.TmplAstElement) return this.element(node, scope);
    if (node instanceof ng.TmplAstIfBlock) {
      for (const branch of node.branches) {
        const value = branch.expression === null || this.value(branch.expression, scope);
        if (!value) continue;
        const alias = branch.expressionAlias;
        return this.nodes(branch.children, alias ? { ...scope, [alias.name]: value } : scope);
      }
      return '';
    }
    if (node instanceof ng.TmplAstForLoopBlock) {
      const items = this.value(node.expression, scope);
      if (!Array.isArray(items)) throw this.fail(`@for over ${node.expression.source}: no list`);
      if (items.length === 0) return node.empty ? this.nodes(node.empty.children, scope) : '';
      return items
        .map((item, index) => {
          const loop = {
            $implicit: item,
            $index: index,
            $first: index === 0,
            $last: index === items.length - 1,
            $even: index % 2 === 0,
            $odd: index % 2 === 1,
            $count: items.length,
          };
          const names = [node.item, ...node.contextVariables].map((v) => [v.name, loop[v.value]]);
          return this.nodes(node.children, { ...scope, ...Object.fromEntries(names) });
        })
        .join('');
    }
    // Deferred content comes with its code, after the app's start: until then, its placeholder.
    if (node instanceof ng.TmplAstDeferredBlock) {
      return node.placeholder ? this.nodes(node.placeholder.children, scope) : '';
    }
    throw this.fail(node.constructor.name);
  }

  element(element, scope) {
    if (element.name === 'ng-container') return this.nodes(element.children, scope);
    const name = htmlName(element.name);
    const component = this.context.components.get(name);
    if (!component && name.includes('-')) throw this.fail(`<${name}> before the app's scripts`);
    if (component?.hostBindings.length) throw this.fail(`the host bindings of <${name}>`);
    const attributes = new Map(Object.entries(component?.host ?? {}));
    const inputs = {};
    const classes = [];
    for (const attribute of element.attributes) {
      if (component?.inputs.has(attribute.name)) inputs[attribute.name] = attribute.value;
      else attributes.set(htmlName(attribute.name), attribute.value);
    }
    for (const binding of element.inputs) {
      const value = this.value(binding.value, scope);
      const property = binding.type === ng.BindingType.Property;
      const given = value !== null && value !== undefined;
      if (property && component?.inputs.has(binding.name)) inputs[binding.name] = value;
      else if (binding.type === ng.BindingType.Attribute) {
        if (given) attributes.set(binding.name, String(value));
      } else if (binding.type === ng.BindingType.Class) {
        if (value) classes.push(binding.name);
      } else if (property && BOOLEAN_PROPERTIES.has(binding.name)) {
        if (value) attributes.set(binding.name, '');
      } else if (property && PROPERTIES.has(binding.name)) {
        if (given) attributes.set(binding.name, String(value));
      } else throw this.fail(`the binding [${binding.keySpan}] of <${name}>`);
    }
    if (classes.length > 0) {
      attributes.set('class', [attributes.get('class'), ...classes].filter(Boolean).join(' '));
    }
    const tag = [...attributes]
      .map(([key, value]) => (value === '' ? ` ${key}` : ` ${key}="${escapeAttribute(value)}"`))
      .join('');
    if (VOID_ELEMENTS.has(name)) return `<${name}${tag}>`;
    let content;
    if (component) {
      if (element.children.length > 0) throw this.fail(`content projected into <${name}>`);
      const state = { ...this.context.states[component.selector] };
      for (const [input, fallback] of component.inputs) {
        if (input in inputs) state[input] = inputs[input];
        else if (fallback) state[input] = fallback();
        else throw this.fail(`<${name}> without its required input ${input}`);
      }
      content = drawComponent(component, state, this.context);
    } else {
      content = this.nodes(element.children, scope);
    }
    return `<${name}${tag}>${content}</${name}>`;
  }

  /** The value of a binding's expression in `scope`. */
  value(expression, scope) {
    try {
      return this.evaluate(expression, scope);
    } catch (error) {
      throw new Error(`${this.file}: ${expression.source}: ${error.message}`, { cause: error });
    }
  }

  evaluate(ast, scope) {
    const read = (node) => this.evaluate(node, scope);
    if (ast instanceof ng.ASTWithSource || ast instanceof ng.ParenthesizedExpression) {
      return read(ast instanceof ng.ASTWithSource ? ast.ast : ast.expression);
    }
    if (ast instanceof ng.Interpolation) {
      const shown = (value) => (value === null || value === undefined ? '' : String(value));
      return ast.strings
        .map(
          (text, i) => text + (i < ast.expressions.length ? shown(read(ast.expressions[i])) : ''),
        )
        .join('');
    }
    if (ast instanceof ng.LiteralPrimitive) return ast.value;
    if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
      if (ast.receiver instanceof ng.ImplicitReceiver) {
        if (!(ast.name in scope)) throw new Error(`the start state gives no ${ast.name}`);
        return scope[ast.name];
      }
      const receiver = read(ast.receiver);
      if (ast instanceof ng.SafePropertyRead && (receiver === null || receiver === undefined))
        return undefined;
      return receiver[ast.name];
    }
    if (ast instanceof ng.KeyedRead) return read(ast.receiver)[read(ast.key)];
    // A signal's read: the start state holds its value.
    if (ast instanceof ng.Call && ast.args.length === 0) {
      const value = read(ast.receiver);
      if (typeof value === 'function') throw new Error('the start state holds values, not code');
      return value;
    }
    if (ast instanceof ng.PrefixNot) return !read(ast.expression);
    if (ast instanceof ng.Conditional) {
      return read(ast.condition) ? read(ast.trueExp) : read(ast.falseExp);
    }
    if (ast instanceof ng.Binary && !(ast instanceof ng.Unary)) {
      const left = read(ast.left);
      const right = () => read(ast.right);
      const operations = {
        '&&': () => left && right(),
        '||': () => left || right(),
        '??': () => left ?? right(),
        '===': () => left === right(),
        '!==': () => left !== right(),
        '<': () => left < right(),
        '>': () => left > right(),
        '<=': () => left <= right(),
        '>=': () => left >= right(),
        '+': () => left + right(),
      };
      if (ast.operation in operations) return operations[ast.operation]();
    }
    if (ast instanceof ng.BindingPipe && ast.name === 'translate' && ast.args.length === 0) {
      return this.context.translate(read(ast.exp));
    }
    throw new Error(`a copy can't work out ${ast.constructor.name}`);
  }
}

/** The translation of `key` in `translations`, as ngx-translate finds it; a missing one stops. */
export function translator(translations) {
  return (key) => {
    const text = String(key)
      .split('.')
      .reduce((found, part) => found?.[part], translations);
    if (typeof text !== 'string') throw new Error(`es.json has no text for ${key}`);
    return text;
  };
}

/** The logo's drawing as a picture inlined in the page: it paints with the copy. */
export function inlinePicture(svg) {
  const drawing = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/"/g, "'");
  return `data:image/svg+xml,${drawing.replace(/[%#<>]/g, encodeURIComponent)}`;
}

/**
 * The first screens that index.html copies: the id of each copy (index.html's script and
 * core/start-frame.ts know them), its screen, and the state each component starts in, where it
 * is not an input. The copy shows the sign-in's logo from its drawing, which the screen's own
 * picture is rendered from; the general home as it settles, with its menu button.
 */
async function startFrames(translate) {
  const home = 'src/app/features/browsing/home';
  const { homeTiles } = await tsImport(`../${home}/home-tiles.ts`, import.meta.url);
  return [
    {
      id: 'start-sign-in',
      screen: 'src/app/features/sign-in/login/login.page.ts',
      states: {
        'page-login': {
          logo: inlinePicture(readFileSync(join(ROOT, LOGO), 'utf8')),
          email: '',
          password: '',
          complete: false,
        },
      },
    },
    {
      id: 'start-home',
      screen: `${home}/home.page.ts`,
      states: {
        'page-home': {
          title: translate('titles.home'),
          menuShown: true,
          cadena: null,
          show: true,
          tiles: homeTiles(null, null),
        },
        'cadena-filter-text': {
          focused: false,
          searchTerm: '',
          searching: false,
          recentShown: [],
          rowCount: 0,
        },
      },
    },
  ];
}

/** The markup of every static copy, hidden until index.html's script shows the one it needs. */
export async function drawStartFrames() {
  const translate = translator(JSON.parse(readFileSync(join(ROOT, TRANSLATIONS), 'utf8')));
  const frames = await startFrames(translate);
  return frames
    .map(({ id, screen, states }) => {
      const components = componentsOf(join(ROOT, screen));
      const [page] = components.values();
      const markup = drawComponent(page, states[page.selector], {
        components,
        states,
        translate,
      });
      return `<div id="${id}" class="start-frame" hidden>${markup}</div>`;
    })
    .join('');
}
