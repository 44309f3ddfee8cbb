export {};

// newrelic-react-native-agent without its native module: it keeps what it was told, in order.
const calls: unknown[][] = [];

const agent = {
  startAgent: jest.fn((token: string, configuration: object) => {
    calls.push(['startAgent', token, configuration]);
  }),
  setJSAppVersion: jest.fn((version: string) => {
    calls.push(['setJSAppVersion', version]);
  }),
  setAttribute: jest.fn((name: string, value: unknown) => {
    calls.push(['setAttribute', name, value]);
  }),
};

module.exports = {
  __esModule: true,
  default: agent,
  __calls: calls,
  __reset() {
    calls.length = 0;
    for (const call of Object.values(agent)) call.mockClear();
  },
};
