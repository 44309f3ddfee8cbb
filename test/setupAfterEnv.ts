// Time-outs for a loaded machine: a test waits for what it waits for (findBy*, waitFor) and goes
// on the moment it shows; the time-out only bounds a failure.
import { configure } from '@testing-library/react-native';

import { WAIT_MS } from './until';

configure({ asyncUtilTimeout: WAIT_MS });
