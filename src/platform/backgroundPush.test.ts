import * as Notifications from 'expo-notifications';

import {
  BACKGROUND_PUSH_TASK,
  installBackgroundPushTask,
  setBackgroundNotificationEventHandler,
  setBackgroundPushHandler,
} from './backgroundPush';

const mockTasks = new Map<string, (body: any) => Promise<void>>();

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, run: (body: any) => Promise<void>) => mockTasks.set(name, run),
  isTaskDefined: (name: string) => mockTasks.has(name),
}));

describe('the background push task', () => {
  const pushes: unknown[] = [];
  const events: unknown[] = [];

  beforeAll(() => {
    jest.mocked(Notifications.registerTaskAsync).mockClear();
    setBackgroundPushHandler((message) => {
      pushes.push(message);
    });
    setBackgroundNotificationEventHandler((event) => {
      events.push(event);
    });
    installBackgroundPushTask();
  });

  beforeEach(() => {
    pushes.length = 0;
    events.length = 0;
  });

  const run = (body: any) => mockTasks.get(BACKGROUND_PUSH_TASK)!(body);

  it('is defined once and registered with the notifications module', () => {
    installBackgroundPushTask();
    expect(mockTasks.has(BACKGROUND_PUSH_TASK)).toBe(true);
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK);
  });

  it('hands a remote payload to the push handler with its data fields unpacked', async () => {
    await run({
      data: {
        notification: {
          title: 'Zorvia',
          body: 'Seu motorista chegou',
          imageUrl: 'https://x/p.png',
        },
        data: { dataString: '{"sender":"zorvia","id":"n-1"}', timestamp: '1767000000000' },
      },
      error: null,
      executionInfo: { eventId: '1', taskName: BACKGROUND_PUSH_TASK },
    });
    expect(pushes).toEqual([
      {
        notification: {
          title: 'Zorvia',
          body: 'Seu motorista chegou',
          android: { imageUrl: 'https://x/p.png' },
        },
        data: { sender: 'zorvia', id: 'n-1', timestamp: '1767000000000' },
      },
    ]);
  });

  it.each([
    ['a failed run', { data: { data: { sender: 'x' } }, error: { code: 1, message: 'x' } }],
    ['no payload', { data: null, error: null }],
  ])('delivers nothing for %s', async (_name, body) => {
    await run({ ...body, executionInfo: { eventId: '2', taskName: BACKGROUND_PUSH_TASK } });
    expect(pushes).toEqual([]);
  });

  it('takes a data string that is not JSON as no data, and a response as an event', async () => {
    await run({ data: { notification: null, data: { dataString: '{oops' } }, error: null });
    expect(pushes).toEqual([{ notification: null, data: {} }]);

    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
    await run({ data: response, error: null });
    expect(events).toEqual([response]);
    expect(pushes).toHaveLength(1);
  });
});
