export {};

// Android's SMS user consent without its native module: __receive(sms) plays an SMS that the
// passenger allowed the app to read.
type SmsListener = (event?: { sms?: string }) => void;

const listeners = new Set<SmsListener>();

module.exports = {
  __esModule: true,
  __listening: () => listeners.size,
  __receive(sms: string) {
    for (const listener of [...listeners]) listener({ sms });
  },
  __reset() {
    listeners.clear();
  },
  startSmsHandling: jest.fn((listener: SmsListener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }),
  addErrorListener: jest.fn(() => () => undefined),
  retrieveVerificationCode: jest.fn(),
  useSmsUserConsent: () => '',
  useErrorListener: () => undefined,
};
