/*
 * Drives the support screens through navigation against a test backend and judges them by the
 * requests that arrive, the route parameters and the store. `openSupport` signs in and mounts the
 * stacks, `row` presses a topic by its id, and `typeAndSend` ends a path with a message that
 * `sentMessages` reads back. The ride-pick test also follows the ride history in the store, which
 * fills page by page and is emptied when the pick loses focus.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { GET_RACE_HISTORY } from '@/state';

import { clearDeviceStorage, withBackend } from '../../../../test/backend/harness';
import { menuPictures } from '../menuPictures';
import { BRUNO_TOKEN, renderMenu, signInAs, until } from '../../../../test/kits/menuWorkflows';
import RaceHistoryStack from '../history/RaceHistoryStack';
import SupportAndHelpStack from './SupportAndHelpStack';

const backend = withBackend();
afterEach(clearDeviceStorage);

/**
 * Cut down to the two fields under test. Comparing the whole list with `toEqual` also catches a
 * message sent twice.
 */
const sentMessages = () =>
  backend.requests
    .filter((r) => r.path === '/mensagem-suporte')
    .map(({ body }) => ({ mensagem: body.mensagem, assunto: body.assunto }));

/**
 * Resolves once the topic list is on screen, so a test can press a row straight away.
 */
async function openSupport() {
  await signInAs(BRUNO_TOKEN);
  const view = renderMenu([
    { name: 'SupportAndHelp', component: SupportAndHelpStack },
    { name: 'RaceHistory', component: RaceHistoryStack },
  ]);
  await screen.findByTestId('screen.SupportAndHelpOptions');
  return view;
}

/**
 * The ids are those of the topic tables in `SupportAndHelpScreens`: 1 to 6 on the first list,
 * higher ones on the lists below it.
 */
const row = (id: number) => fireEvent.press(screen.getByTestId(`subItem.${id}`));

/**
 * Searches inside the named screen, because screens lower in a stack can stay mounted. The final
 * wait ends as soon as one message exists, so a second call in the same test would not wait for
 * its own message.
 */
async function typeAndSend(route: string, text: string) {
  const comment = await screen.findByTestId(`screen.${route}`);
  const send = within(comment).getByTestId(t('global.send'));
  expect(send).toBeDisabled();
  fireEvent.changeText(within(comment).getByTestId('support.message'), text);
  fireEvent.press(send);
  await until(() => sentMessages().length > 0, 'the message');
}

describe('support comment screens', () => {
  it('sends the typed text alone when no ride is involved, with the topic as subject', async () => {
    const view = await openSupport();
    row(6);
    // Two blanks are enough: Send is off for an empty box alone, and the text goes out untrimmed.
    await typeAndSend('SupportAndHelpComment', '  ');
    expect(sentMessages()).toEqual([
      { mensagem: '  ', assunto: t('supportAndHelp.otherQuestions') },
    ]);
    await until(() => view.store.getState().generic.modal.visible === true, 'the thanks');
    expect(view.store.getState().generic.modal.title).toBe(
      t('supportAndHelp.appreciateSendMessage'),
    );
    // The button of the thanks dialog is run through the callback kept in the store, which needs
    // `dispatch` handed to it.
    act(() => view.store.getState().generic.modal.onPress1!(view.store.dispatch));
    await screen.findByTestId('screen.Race');
  });

  it('a sub-topic for any other question sends the joined title, and the box starts empty again', async () => {
    await openSupport();
    row(1);
    await screen.findByTestId('screen.SupportAndHelpQuestions');
    row(14);
    const comment = await screen.findByTestId('screen.SupportAndHelpComment');
    expect(within(comment).getByTestId('support.prompt')).toHaveTextContent(
      t('supportAndHelp.informOtherQuestions'),
    );
    // A draft is left behind on purpose. Going back takes the focus away, and row 14 then opens
    // the comment screen again, where a kept draft would show.
    fireEvent.changeText(within(comment).getByTestId('support.message'), 'rascunho');
    act(() => navigationRef.goBack());
    row(14);
    const again = await screen.findByTestId('screen.SupportAndHelpComment');
    expect(within(again).getByTestId('support.message').props.value).toBe('');
    expect(within(again).getByTestId('support.message').props.maxLength).toBe(255);

    await typeAndSend('SupportAndHelpComment', 'Dúvida sobre o app');
    // From a sub-topic the subject is the topic's title and the row's title joined by " | ".
    expect(sentMessages()).toEqual([
      {
        mensagem: 'Dúvida sobre o app',
        assunto: `${t('supportAndHelp.driver')} | ${t('supportAndHelp.otherQuestions')}`,
      },
    ]);
  });

  it('the per-ride questions open the history comment screen with their own title and the ride', async () => {
    await signInAs(BRUNO_TOKEN);
    renderMenu([{ name: 'RaceHistory', component: RaceHistoryStack }]);
    await screen.findByTestId('screen.RaceHistoryCard');
    act(() =>
      navigationRef.navigate('RaceHistoryDetailSupportQuestions', {
        title: t('supportAndHelp.race'),
        id: 2,
        raceId: 'cor-b003',
      }),
    );
    await screen.findByTestId('screen.RaceHistoryDetailSupportQuestions');
    // The pattern is anchored at the start so that it matches rows alone, and the ids come back in
    // display order.
    expect(screen.getAllByTestId(/^subItem\./).map((item) => item.props.testID)).toEqual([
      'subItem.15',
      'subItem.16',
      'subItem.17',
      'subItem.18',
    ]);
    row(18);
    await screen.findByTestId('screen.RaceHistoryDetailSupportComment');
    // The title is the row's own, not joined with the ride title passed in above, and `raceId` has
    // become `uid`.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: 18,
      title: t('supportAndHelp.otherQuestions'),
      uid: 'cor-b003',
    });
    // Topic 18 has no entry in `PROMPTS`, so the general prompt shows.
    expect(screen.getByTestId('support.prompt')).toHaveTextContent(
      t('supportAndHelp.sendCommentTitle'),
    );
    await typeAndSend('RaceHistoryDetailSupportComment', 'Fui cobrado duas vezes');
    expect(sentMessages()).toEqual([
      {
        mensagem: 'Fui cobrado duas vezes \n  uid_corrida : cor-b003 ',
        assunto: t('supportAndHelp.otherQuestions'),
      },
    ]);
  });
});

describe('support topic screens', () => {
  // Topic 1 has no picture of its own and shows the default one. Id 7 belongs to a sub-topic, so
  // it has no rows below it; with no title either, it covers the empty list and the placeholder
  // header.
  it.each<[number | undefined, string | undefined, keyof typeof menuPictures, number]>([
    [1, 'Motorista', 'supportAndHelpQuestions', 7],
    [2, 'Corrida', 'supportAndHelpRace', 4],
    [3, 'Aplicativo', 'supportAndHelpApplication', 4],
    [4, 'Feedback', 'supportAndHelpFeedBack', 3],
    [7, undefined, 'supportAndHelpQuestions', 0],
  ])('topic %s: header, picture and rows', async (id, title, picture, rows) => {
    await openSupport();
    act(() => navigationRef.navigate('SupportAndHelpQuestions', { id, title }));
    const topic = await screen.findByTestId('screen.SupportAndHelpQuestions');
    expect(within(topic).getByTestId('support.header')).toHaveTextContent(title ?? 'TEXTO AQUI');
    expect(within(topic).getByTestId('support.picture').props.source).toBe(menuPictures[picture]);
    expect(within(topic).queryAllByTestId(/^subItem\./)).toHaveLength(rows);
  });
});

describe('support ride pick', () => {
  // Pages in the order they were asked for. They are query strings, hence '1' and not 1.
  const pickRequests = () =>
    backend.requests.filter((r) => r.path === '/v2/historico').map((r) => r.query.page);

  it('pages like the history, a failed page asked again; selects one ride and hands it on', async () => {
    const view = await openSupport();
    const stored = () => view.store.getState().users.user.raceHistory.data.length;
    row(5);
    const pick = await screen.findByTestId('screen.SupportAndHelpSelectDriver');
    await until(() => stored() === 10, 'page 1');
    const next = within(pick).getByTestId(t('global.next'));
    expect(next).toBeDisabled();

    // Fails a single request, so the next time the end is reached the load succeeds: page 2 is
    // asked for twice, and the 10 stored rides become 13.
    backend.fail('/v2/historico', 'error', { times: 1 });
    fireEvent(screen.getByTestId('pick.list'), 'endReached');
    await until(() => view.store.getState().generic.modal.visible === true, 'the failure');
    act(() => view.store.getState().generic.modal.onPress1?.(view.store.dispatch));
    fireEvent(screen.getByTestId('pick.list'), 'endReached');
    await until(() => stored() === 13, 'page 2');
    expect(pickRequests()).toEqual(['1', '2', '2']);

    // Selecting, unselecting, moving the selection.
    const card = (uid: string) => screen.getByTestId(`pick.card.${uid}`);
    // The first press selects cor-b001, the second clears it, the third selects it again, and
    // pressing cor-b002 then moves the selection without a clearing press.
    fireEvent.press(card('cor-b001'));
    expect(card('cor-b001')).toBeSelected();
    fireEvent.press(card('cor-b001'));
    expect(next).toBeDisabled();
    fireEvent.press(card('cor-b001'));
    fireEvent.press(card('cor-b002'));
    expect(card('cor-b001')).not.toBeSelected();
    expect(within(card('cor-b002')).getByTestId('pick.value')).toHaveTextContent('R$ 18,90');
    expect(within(card('cor-b005')).getByTestId('pick.value')).toHaveTextContent(t('global.free'));

    fireEvent.press(
      within(screen.getByTestId('screen.SupportAndHelpSelectDriver')).getByTestId(t('global.next')),
    );
    await screen.findByTestId('screen.SupportAndHelpComment');
    // The topic's id and title pass through the pick unchanged; the pick adds the ride.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: 5,
      title: t('supportAndHelp.forgotPertinent'),
      uid: 'cor-b002',
    });
    expect(screen.getByTestId('support.prompt')).toHaveTextContent(
      t('supportAndHelp.informForgotPertinent'),
    );
    // The pick lost the focus: its page is emptied.
    expect(view.store.getState().users.user.raceHistory).toEqual({ data: [], total: 0 });

    await typeAndSend('SupportAndHelpComment', 'Esqueci meu guarda-chuva');
    expect(sentMessages()[0].mensagem).toBe('Esqueci meu guarda-chuva \n  uid_corrida : cor-b002 ');

    // Back on the pick: page 1 again, the selection kept.
    act(() => navigationRef.goBack());
    await until(() => stored() === 10, 'page 1 again');
    expect(card('cor-b002')).toBeSelected();
    // Four loads in all: page 1, the failed page 2, page 2 again, and page 1 after coming back.
    expect(view.types([GET_RACE_HISTORY]).length).toBe(4);
  });
});
