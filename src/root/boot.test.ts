/*
 * Checks the early script's decision against the app's own session code, so that the two cannot
 * drift apart on what counts as signed in. The tests first vary the stored text with no address
 * hash, then the hash with nothing stored, and last combine a session with the login address.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/store/fake';
import { createSession, USER_KEY } from '../services/session';
import { firstScreenIsLogin } from './boot';

const RECORD = JSON.stringify({ id: 7, token: 'tok-1', nome: 'Helena' });

describe('the first screen, decided before the first paint', () => {
  // Whatever the early script reads as a session, the app's session reads the same way.
  it.each([
    ['nothing stored', null],
    ['a record with a token', RECORD],
    ['a record with an empty token', JSON.stringify({ token: '' })],
    ['a record with a numeric token', JSON.stringify({ token: 42 })],
    ['a record without a token', JSON.stringify({ nome: 'Helena' })],
    ['an array', JSON.stringify([{ token: 'x' }])],
    ['a bare string', JSON.stringify('tok-1')],
    ['null', 'null'],
    ['damaged text', '{"token": "x'],
  ])('with %s stored, the login screen shows exactly when the session has nobody', (_, stored) => {
    // Null stands for an empty store; the stored text `null` is a case of its own.
    const store = new FakeStore(stored === null ? {} : { [USER_KEY]: stored });
    const signedIn = createSession(store).resident.value !== undefined;
    // The expected answer comes from `createSession`, not from the table, so a change in how
    // either side reads one of these records fails here.
    expect(firstScreenIsLogin(stored, '')).toBe(!signedIn);
  });

  it.each([
    ['', true],
    ['#/login', true],
    ['#/app/config', true],
    ['#/forgetPass', false],
    ['#/forgetPass/', false],
    ['#/forgetPassword', true],
  ])('without a session, the address "%s" shows the login screen first: %s', (hash, login) => {
    // The pattern is anchored at its end and allows one trailing slash, so `#/forgetPassword` does
    // not count as the recovery address.
    expect(firstScreenIsLogin(null, hash)).toBe(login);
  });

  it('with a session it stays hidden even at the login address: the app draws that screen itself', () => {
    expect(firstScreenIsLogin(RECORD, '#/login')).toBe(false);
  });
});
