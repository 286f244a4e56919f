/**
 * Checks what the web build's first chunk can hold: every module reached from the entry by
 * static imports (dynamic imports start chunks of their own). The sign-in screen waits for all
 * of it, so the signed-in app's kit and libraries must stay behind a dynamic import.
 *
 *   npx tsx scripts/signInChunk.ts          (`npm run lint:chunks`, part of `npm run lint`)
 *   npx tsx scripts/signInChunk.ts --list   prints what the first chunk reaches
 */
import fs from 'node:fs';

const BUDGET =
  "The first chunk's budget (bench/startup.ts): its JS at most 1.5× a blank Expo app's (gzip), the cold start to a usable " +
  '"Continue with Google" at most 1.3× the blank app\'s first text. The sign-in screen\'s own imports are the rule ' +
  'sign-in-screen-within-the-first-chunk-budget in .dependency-cruiser.cjs.';

// Modules of the signed-in app that one careless import would pull in front of the sign-in screen.
const KEPT_OUT = [
  /^src\/ui\/index\.ts$/,
  /^src\/(call|course|vocabulary|listening|progress|settings)\//,
  /^src\/app\/LoggedIn\.tsx$/,
  /node_modules\/(@react-navigation|@expo\/vector-icons|react-native-svg|react-native-gifted-charts|socket\.io-client|mediasoup-client|@lottiefiles|expo-audio|@react-native-community\/slider)\//,
];

// react-native-web's heavier components: their modules (lists, animation, scrolling, images, text
// input) would be evaluated before the sign-in screen draws. Not TouchableOpacity: its press
// system costs the chunk about 2 KiB (gzip) and no start-up time that bench/startup.ts can tell.
const HEAVY_COMPONENTS =
  /^(Pressable|TouchableHighlight|TouchableWithoutFeedback|TouchableNativeFeedback|ScrollView|FlatList|SectionList|VirtualizedList|Animated|Modal|Image|ImageBackground|TextInput|Switch|ActivityIndicator|KeyboardAvoidingView)$/;

/** The react-native names a module imports (values, not types). */
function reactNativeImports(file: string): string[] {
  const names: string[] = [];
  for (const [, list] of fs.readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'react-native'/g)) {
    for (const part of list.split(',')) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

interface Dependency {
  resolved: string;
  dependencyTypes: string[];
}

async function firstChunk(): Promise<Map<string, string>> {
  // The cruiser is published as ES modules only.
  const { cruise } = await import('dependency-cruiser');
  const result = await cruise(
    ['index.ts'],
    { doNotFollow: { path: 'node_modules' }, tsPreCompilationDeps: true, tsConfig: { fileName: 'tsconfig.json' } },
    { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'], conditionNames: ['import', 'require', 'browser', 'default'] },
  );
  if (typeof result.output === 'string') throw new Error('unexpected cruise output');
  const modules = new Map(result.output.modules.map((module) => [module.source, module.dependencies as Dependency[]]));
  // Module → the module that first imported it, for a readable path when the check fails.
  const reached = new Map<string, string>([['index.ts', '']]);
  const queue = ['index.ts'];
  for (let source = queue.shift(); source !== undefined; source = queue.shift()) {
    for (const dependency of modules.get(source) ?? []) {
      const types = dependency.dependencyTypes;
      if (types.includes('dynamic-import') || types.includes('type-only') || types.includes('type-import')) continue;
      if (reached.has(dependency.resolved)) continue;
      reached.set(dependency.resolved, source);
      queue.push(dependency.resolved);
    }
  }
  return reached;
}

function pathTo(reached: Map<string, string>, module: string): string {
  const chain = [module];
  for (let parent = reached.get(module); parent; parent = reached.get(parent)) chain.unshift(parent);
  return chain.join(' → ');
}

async function main(): Promise<void> {
  const reached = await firstChunk();
  if (process.argv.includes('--list')) {
    console.log([...reached.keys()].sort().join('\n'));
    return;
  }
  const modules = [...reached.keys()];
  const problems = [
    {
      title: 'The sign-in chunk reaches modules of the signed-in app (import them dynamically or from a smaller module):',
      lines: modules.filter((module) => KEPT_OUT.some((pattern) => pattern.test(module))).map((module) => pathTo(reached, module)),
    },
    {
      title: 'The sign-in chunk uses heavy react-native components (draw the sign-in screen with View, Text and TouchableOpacity):',
      lines: modules
        .filter((module) => module.startsWith('src/'))
        .flatMap((module) =>
          reactNativeImports(module)
            .filter((name) => HEAVY_COMPONENTS.test(name))
            .map((name) => `${pathTo(reached, module)}: ${name}`),
        ),
    },
  ].filter((problem) => problem.lines.length > 0);
  if (problems.length === 0) {
    console.log(`sign-in chunk: ${reached.size} modules, none of the signed-in app`);
    return;
  }
  for (const { title, lines } of problems) {
    console.error(title);
    for (const line of lines) console.error(`  ${line}`);
  }
  console.error(BUDGET);
  process.exit(1);
}

void main();
