// The layer rule over the import graph of the product code: screens -> AppState -> store and services ->
// platform, pure logic callable from all of them and calling none. Type-only imports bring no call and are not
// counted. The few direct reaches below the next layer are listed with the reason each has.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

type Layer = 'entry' | 'test pages' | 'screens' | 'app state' | 'services' | 'platform' | 'pure';

/**
 * This file sits directly in src, so its parent folder is the project root. Paths here are written
 * from that root with a leading src/, which is the form layerOf and the ALLOWED entries compare
 * against.
 */
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/**
 * Sorts a file by its path alone; its content plays no part. The tests do not overlap, so only the
 * last line depends on its place: it catches whatever the others leave.
 */
function layerOf(file: string): Layer {
  if (file === 'src/main.tsx') return 'entry';
  if (file.startsWith('src/test_pages/')) return 'test pages';
  if (file.startsWith('src/data/app_state/')) return 'app state';
  // The store and the sync engine lie under src/data but count as services, so
  // src/data/store/schema.ts may import the platform, while a file directly in src/data may not.
  if (/^src\/(data\/store|data\/sync_engine|services)\//.test(file)) return 'services';
  if (file.startsWith('src/platform/')) return 'platform';
  if (/^src\/(domain|data\/models|data\/domain_models|data\/sync_models)\//.test(file)) return 'pure';
  // Only files directly in src/data match, because the name may hold no further slash. A new
  // folder under src/data matches nothing here and falls through to screens until it is named
  // above.
  if (/^src\/data\/[^/]+$/.test(file)) return 'pure';
  // The catch-all takes in root files such as src/menu.tsx and folders such as src/nutrition,
  // src/startup and src/ui. An unlisted folder therefore gets the screens' narrow rights: app
  // state and pure logic.
  return 'screens';
}

// What each layer may import besides itself and pure logic. The entry builds the platform and hands each
// service what it needs; the test pages stand in for the app around the screen they show.
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  entry: ['test pages', 'screens', 'app state', 'services', 'platform'],
  'test pages': ['screens', 'app state', 'services', 'platform'],
  screens: ['app state'],
  'app state': ['services'],
  services: ['platform'],
  platform: [],
  pure: [],
};

/**
 * One entry grants every pairing of its from and to lists. The staleness test asks less than that:
 * each from and each to must take part in at least one real import, not each pair.
 */
interface Allowed {
  /** Files, or folders ending in '/'. */
  readonly from: readonly string[];
  /**
   * Compared as whole file names after resolution, so a folder's index must be written out as
   * index.ts. Folder prefixes work in from only.
   */
  readonly to: readonly string[];
  /**
   * Written for the reader; no test looks at it.
   */
  readonly why: string;
}

/** Reaches past the next layer; every entry must still be in use. */
const ALLOWED: readonly Allowed[] = [
  {
    from: ['src/athlete/body_tracking_page.tsx'],
    to: ['src/services/photo_service.ts'],
    why: 'progress photos: the body page picks and compresses the photo through the photo service itself',
  },
  {
    from: ['src/athlete/progress_page_state.ts'],
    to: ['src/services/training_csv_service.ts'],
    why: 'the training export: the progress page hands its CSV text to the sharing service itself',
  },
  {
    from: ['src/ui/update_sheet.tsx', 'src/settings/update_panel.tsx', 'src/settings/settings_helpers.ts'],
    to: [
      'src/services/update/apk_installer.ts',
      'src/services/update/system_downloader.ts',
      'src/services/update/update_downloader.ts',
      'src/services/update/update_gate.ts',
      'src/services/update/update_service.ts',
    ],
    why: 'the update flow: its sheet and panel drive the update, download and install services themselves',
  },
  {
    from: ['src/startup/use_startup.tsx', 'src/startup/startup_notices.ts'],
    to: ['src/services/update/update_gate.ts', 'src/services/update/update_service.ts'],
    why: 'the update flow: the start-up checks for an update and hands the answer to the update sheet',
  },
  {
    from: [
      'src/startup/use_startup.tsx',
      'src/startup/notification_routing.ts',
      'src/settings/notification_panels.tsx',
    ],
    to: ['src/services/reminder_service.ts', 'src/services/reminder_copy.ts'],
    why: 'the reminder flow: start-up, notification taps and the reminder panels use the reminder service itself',
  },
  {
    from: ['src/settings/notification_panels.tsx'],
    to: ['src/platform/time_picker/index.ts'],
    why: 'the reminder flow: the reminder time is picked with the platform time picker',
  },
  {
    from: ['src/ui/update_sheet.tsx', 'src/startup/use_startup.tsx'],
    to: ['src/platform/lifecycle/index.ts'],
    why: 'a return to the app re-checks the install and the start-up work; only these two follow the lifecycle',
  },
  {
    from: ['src/startup/use_startup.tsx'],
    to: ['src/platform/network/index.ts'],
    why: 'the network back starts the sync that could not run while offline',
  },
  {
    from: [
      'src/startup/use_startup.tsx',
      'src/settings/update_panel.tsx',
      'src/settings/settings_page.tsx',
      'src/settings/support_state.ts',
    ],
    to: ['src/platform/package_info/index.ts'],
    why: "the installed version and build are read where they are shown or compared, like the update flow's",
  },
  {
    from: ['src/settings/support_page.tsx', 'src/settings/notification_panels.tsx'],
    to: ['src/platform/platform_text/index.ts'],
    why: 'the support line and the notification texts name the platform they run on where they say it',
  },
  {
    from: ['src/athlete/exercise_illustration.tsx'],
    to: ['src/services/exercise_visual_catalog.ts'],
    why: 'the illustration reads the process-wide ExerciseVisualCatalog.instance, loaded once at start-up',
  },
  {
    from: ['src/nutrition/'],
    to: ['src/services/food_catalog_loader.ts'],
    why: 'the nutrition screens read the built-in food catalogue themselves (loadFoodCatalog, once per run)',
  },
  {
    from: ['src/settings/account_page_state.ts'],
    to: ['src/platform/url_launcher/index.ts', 'src/services/account/server_origin.ts'],
    why: "the sign-up link opens the server's page in the browser",
  },
  {
    from: ['src/settings/coach_handle_state.ts'],
    to: ['src/platform/clipboard/index.ts'],
    why: 'the coach handle is copied to the clipboard from its page',
  },
  {
    from: ['src/settings/support_page.tsx', 'src/settings/support_thread_page.tsx'],
    to: ['src/services/feedback/index.ts'],
    why: 'the support screens work over the support service the state holds, with its records and category labels',
  },
  {
    from: ['src/settings/pilot_bundle_state.ts'],
    to: ['src/services/pilot_bundle/pilot_bundle_service.ts'],
    why: 'the offline bundle page works through the bundle service it creates, which picks and shares the files',
  },
  {
    from: ['src/settings/pilot_bundle_page.tsx'],
    to: ['src/services/pilot_bundle/bundle_tables.ts'],
    why: "the offline bundle page names the bundle's tables with the format's own labels",
  },
  {
    from: ['src/push_drawer.tsx'],
    to: ['src/platform/haptics/index.ts'],
    why: 'the drawer gives a selection click as it opens, a feel of the shell itself',
  },
];

// Pure code reads no clock, network or storage of its own (the clock module is the one reader of the time).
const IMPURE = /\bfetch\(|Date\.now\(|new Date\(\)|\blocalStorage\b|\bindexedDB\b|\bnavigator\./;

/**
 * Walks the folder depth first and returns paths from the project root, joined with forward
 * slashes whatever the system uses, since layerOf matches on those. Tests are left out:
 * src/menu.tsx is kept, src/menu.test.ts is not.
 */
function productFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(ROOT, path)).isDirectory()) out.push(...productFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * One import between two files, both named from the project root.
 */
interface Edge {
  readonly from: string;
  readonly to: string;
}

/**
 * Turns a relative import into the file it names, counted from the importing file's folder:
 * './ui/icons' in src/menu.tsx gives the base src/ui/icons, which is then tried with each ending.
 * Null means that no candidate is a file.
 */
function resolveImport(from: string, spec: string): string | null {
  const base = relative(ROOT, resolve(ROOT, dirname(from), spec));
  // The bare path comes first so that an import with its own ending, such as './global.css',
  // resolves to itself. A folder also exists under its bare name, but fails isFile and goes on to
  // its index file.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    try {
      // statSync throws for a path that does not exist; the catch turns that into a move to the
      // next candidate.
      if (statSync(join(ROOT, candidate)).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Tells whether a declaration brings in types alone, so that it adds no edge to the graph.
 */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  // For re-exports only the whole-statement form "export type" counts as type-only; a type marked
  // inside the braces still leaves the statement a value export here.
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  // An import without a clause, such as './global.css', is there for its side effect, so it counts
  // as a value import.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // Covers types marked one by one: { type A, type B } is type-only, { type A, b } is not. The
  // length check matters because every() is true for an empty list, and a default name beside the
  // braces makes it a value import.
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/** The value imports of a file (static, re-exports and dynamic), and its bare module imports. */
function importsOf(file: string): { local: string[]; modules: string[] } {
  // Parses the text without type checking or loading other files, so the result depends on syntax
  // alone.
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const specs: string[] = [];
  // The whole tree is walked, not just the top statements, because a dynamic import() can stand at
  // any depth, as inside a function.
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    )
      specs.push(node.moduleSpecifier.text);
    // Catches import('./app') and its like. An argument that is not a plain string literal cannot
    // be resolved from syntax and is passed over.
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    )
      specs.push(node.arguments[0].text);
    // forEachChild stops at the first child whose callback returns something truthy, so visit must
    // go on returning nothing.
    ts.forEachChild(node, visit);
  };
  visit(source);
  const local: string[] = [];
  const modules: string[] = [];
  for (const spec of specs) {
    // A leading dot marks a project file; anything else, such as 'react' or 'node:fs', is kept by
    // name for the purity test.
    if (!spec.startsWith('.')) modules.push(spec);
    else {
      const target = resolveImport(file, spec);
      // An import that resolves to no file adds no edge.
      if (target !== null) local.push(target);
    }
  }
  return { local, modules };
}

const files = productFiles('src');
/**
 * Built once as the module loads and shared by all four tests. The keys are product files only,
 * while the targets may also be style sheets, which have no entry of their own.
 */
const graph = new Map(files.map((f) => [f, importsOf(f)]));

/**
 * Lists the edges that break the plain layer table, before any allowance is applied. Both the rule
 * test and the staleness test start from this raw list.
 */
function crossings(): Edge[] {
  const out: Edge[] = [];
  for (const [from, { local }] of graph) {
    const a = layerOf(from);
    for (const to of local) {
      const b = layerOf(to);
      // Three kinds of import pass: within a layer, into pure logic, and into a layer the table
      // grants. A file in src/nutrition importing src/services/food_catalog_loader.ts fails all
      // three, as screens may reach only app state, so it is recorded and needs an ALLOWED entry.
      if (b === a || b === 'pure' || MAY_IMPORT[a].includes(b)) continue;
      out.push({ from, to });
    }
  }
  return out;
}

/**
 * A name must match whole unless it ends in a slash: 'src/nutrition/' covers
 * src/nutrition/card_head.tsx, but without the slash it would cover nothing in that folder.
 */
const inFrom = (a: Allowed, file: string) => a.from.some((f) => f === file || (f.endsWith('/') && file.startsWith(f)));
/**
 * Both ends must match within the same entry; a from of one entry does not combine with a to of
 * another.
 */
const allows = (e: Edge) => ALLOWED.some((a) => inFrom(a, e.from) && a.to.includes(e.to));

describe('the layer rule', () => {
  it('has every import follow the layers or an allowed reach', () => {
    // Each edge becomes a line with both layers, so a failure prints which import crosses which
    // border.
    const wrong = crossings()
      .filter((e) => !allows(e))
      .map((e) => `${e.from} (${layerOf(e.from)}) -> ${e.to} (${layerOf(e.to)})`);
    expect(wrong).toEqual([]);
  });

  it('keeps no allowed reach that nothing uses any more', () => {
    // Taken unfiltered, so an allowance also goes stale when the layer table itself comes to
    // permit its import.
    const used = crossings();
    const stale: string[] = [];
    for (const a of ALLOWED) {
      // First direction: each target must still be imported by at least one of the entry's
      // sources.
      for (const to of a.to)
        if (!used.some((e) => e.to === to && inFrom(a, e.from))) stale.push(`${a.from.join(', ')} -> ${to}`);
      // Second direction: each source must still reach one of the targets. The copied entry with a
      // single from tests that source alone; otherwise a busy neighbour in the list would hide an
      // idle one.
      for (const from of a.from)
        if (!used.some((e) => inFrom({ ...a, from: [from] }, e.from) && a.to.includes(e.to)))
          stale.push(`${from} -> ${a.to.join(', ')}`);
    }
    expect(stale).toEqual([]);
  });

  it('keeps pure logic pure: no Node modules, no network, no clock reads outside the clock module', () => {
    const impure: string[] = [];
    for (const [file, { modules }] of graph) {
      if (layerOf(file) !== 'pure') continue;
      for (const m of modules) if (m.startsWith('node:')) impure.push(`${file} imports ${m}`);
      // The raw text is searched, so even a comment containing Date.now( fails the test. new
      // Date(value) passes, since only the empty call reads the clock. IMPURE must stay without
      // the g flag, which would carry a search position from one file to the next.
      if (file !== 'src/domain/clock.ts' && IMPURE.test(readFileSync(join(ROOT, file), 'utf8')))
        impure.push(`${file} reads ${IMPURE.exec(readFileSync(join(ROOT, file), 'utf8'))?.[0]}`);
    }
    expect(impure).toEqual([]);
  });

  it('has no platform layer take values back from the index that picks it', () => {
    const back: string[] = [];
    for (const [file, { local }] of graph) {
      // Matches only the index directly inside a platform folder, such as
      // src/platform/sql/index.ts.
      const m = /^src\/platform\/([^/]+)\/index\.ts$/.exec(file);
      if (!m) continue;
      // A pair is reported when the index imports a file that imports the index back, a cycle in
      // which one side can run before the other's values exist. Types may still flow back, as the
      // graph leaves them out. A target without a graph entry is skipped by the optional chaining.
      for (const picked of local) if (graph.get(picked)?.local.includes(file)) back.push(`${picked} <-> ${file}`);
    }
    expect(back).toEqual([]);
  });
});
