// A bare Expo app for the bundle comparison: one stack navigator with two
// screens on @react-navigation/native + stack, nothing else. It is written to
// a temporary folder whose node_modules is a link to this project's, so the
// same library versions are bundled and nothing is downloaded.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../dev/stack.mjs';

const project = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));

/** The project's own version ranges of the packages the bare app declares. */
function dependencies() {
  const names = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/stack',
    'react-native-gesture-handler',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  return Object.fromEntries(names.map((name) => [name, project.dependencies[name]]));
}

const files = {
  'app.json': JSON.stringify(
    { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js':
    "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Button, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home({ navigation }) {
  return (
    <View>
      <Text>Home</Text>
      <Button title="Details" onPress={() => navigation.navigate('Details')} />
    </View>
  );
}

function Details() {
  return <Text>Details</Text>;
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
};

/** Writes the bare app into `dir` (made if missing) and returns `dir`. */
export function writeBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const pkg = {
    name: 'bare-navigation-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: dependencies(),
  };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const link = path.join(dir, 'node_modules');
  fs.rmSync(link, { recursive: true, force: true });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), link, 'dir');
  return dir;
}
