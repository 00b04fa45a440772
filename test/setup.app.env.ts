import { configure } from '@testing-library/react-native';

// The whole suite runs on every core at once; a screen's first render can then take well over the
// library's one second, so its waits would fail on a busy machine while the app is right.
configure({ asyncUtilTimeout: 5000 });
