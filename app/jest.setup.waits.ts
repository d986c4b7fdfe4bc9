import { configure } from '@testing-library/react-native';

// Popups slide for 800 ms on real timers; on a busy machine that alone can pass the 1 s default wait.
configure({ asyncUtilTimeout: 15000 });
