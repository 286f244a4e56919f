import { configure } from '@testing-library/react-native';

// Screens sit under SafeAreaProvider; without its mock nothing renders in jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Real HTTP against local servers: restore Node's fetch, saved by the test environment.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'> }).__nodeFetch;
Object.assign(globalThis, nodeFetch);

// Waits for a screen to settle get ten seconds: restores and first loads go over real loopback
// HTTP, which a loaded CI machine answers far more slowly than the default second allows.
configure({ asyncUtilTimeout: 10_000 });
