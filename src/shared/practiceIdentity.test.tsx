/*
 * Tests the identity hook and the image upload with a fake API, a mock file store and a session
 * passed through AuthContext. Files and saved details have to be in place before renderState runs,
 * because the hook starts loading when it mounts. The tests then wait for loading to turn false
 * before they read the result. The upload tests replace http.patch instead and look at the path
 * and the form parts it was given.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { http } from '../core/http';
import { logger } from '../core/logger';
import { AuthContext } from '../core/session';
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { filesMock, multipartMock } from '../platform/testing';
import { folderFor, saveLetterheadOverrides } from './identityFiles';
import { backendFieldFor, uploadIdentityImage, usePracticeIdentity } from './practiceIdentity';

/**
 * The origin that relative server paths are expected to be joined to.
 */
const ORIGIN = 'http://127.0.0.1:8765';
/**
 * Built from the login id u42, not from the doctor record's id d7.
 */
const DIR = folderFor('u42');

/**
 * The record id and the login id differ, so a mix-up of the two leads to the wrong folder. The
 * members of extra come last and replace the defaults.
 */
function doctor(extra: Partial<Account> = {}): Account {
  return { id: 'd7', user: { id: 'u42', role: 'DOCTOR', first_name: 'A' }, ...extra } as Account;
}

/**
 * An Error as orderNumber selects a 500 answer for the verification request; any other value is
 * sent as medical_order_number. Other paths get a 404.
 */
function renderState(account: Account | null, orderNumber: unknown = 'OM-9') {
  installFakeApi((call) =>
    call.path === '/verification/me/'
      ? orderNumber instanceof Error
        ? { status: 500, body: { error: 'down' } }
        : { body: { data: { status: 'APPROVED', medical_order_number: orderNumber } } }
      : { status: 404, body: {} },
  );
  const session = account ? signedInSession(account) : signedInSession({} as Account);
  if (!account) session.user = null;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
  );
  return renderHook(() => usePracticeIdentity(), { wrapper });
}

let warn: jest.SpyInstance;
beforeEach(() => {
  quietConsole();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('usePracticeIdentity', () => {
  it('holds all four missing while the first load runs', async () => {
    const { result } = renderState(doctor());
    expect(result.current.loading).toBe(true);
    // Before the first result the hook works from its empty state, so every item counts as
    // missing.
    expect(result.current.missing).toEqual(['orderNumber', 'signature', 'stamp', 'letterhead']);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.missing).toEqual(['signature', 'stamp', 'letterhead']);
    expect(result.current.orderNumber).toBe('OM-9');
  });

  it.each([
    ['an empty server signature', '', `${DIR}signature.png`],
    ['a null server signature', null, `${DIR}signature.png`],
    ['a relative server path', '/media/sig/1.png', `${ORIGIN}/media/sig/1.png`],
    ['a full URL', 'https://cdn.example/s.png', 'https://cdn.example/s.png'],
  ])('with %s the signature comes from the right place', async (_case, server, expected) => {
    // The local file exists in all four cases, so the server value alone decides. Empty and null
    // fall back to the file; a path or URL wins over it.
    filesMock.put(`${DIR}signature.png`, [1]);
    const { result } = renderState(doctor({ signature_image: server }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.signatureUri).toBe(expected);
  });

  it('prefers the server stamp and counts saved details as a letterhead', async () => {
    await saveLetterheadOverrides('u42', {
      name: 'Dr. A',
      speciality: '',
      orderNumber: '',
      city: '',
      phone: '',
    });
    // The order number of three spaces is trimmed to nothing, so it is null and listed as missing.
    // The letterhead is not listed, although it has no image, because the saved details count.
    const { result } = renderState(doctor({ stamp_image: '/media/st.png' }), '   ');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual(
      expect.objectContaining({
        orderNumber: null,
        stampUri: `${ORIGIN}/media/st.png`,
        letterheadUri: null,
        letterheadConfigured: true,
        missing: ['orderNumber', 'signature'],
      }),
    );
  });

  it('without a login id reads no files but still fetches the order number', async () => {
    filesMock.put(`${DIR}stamp.png`, [1]);
    // The account has no inner user, so there is no login id and the stamp file put above must
    // stay unseen.
    const { result } = renderState({ id: 'd7', stamp_image: '' } as Account);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.orderNumber).toBe('OM-9');
    expect(result.current.stampUri).toBeNull();
    expect(result.current.letterheadConfigured).toBe(false);
  });

  it('logs a failed verification fetch and goes on', async () => {
    filesMock.put(`${DIR}letterhead.jpg`, [1]);
    // The hook sees a 500 answer whose body says 'down', not this Error object. The logged message
    // comes from that body.
    const { result } = renderState(doctor(), new Error('down'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The letterhead still loads, so a failed order number costs only its own item.
    expect(result.current.letterheadUri).toBe(`${DIR}letterhead.jpg`);
    expect(result.current.missing).toEqual(['orderNumber', 'signature', 'stamp']);
    expect(warn).toHaveBeenCalledWith('practice-identity', 'verification status fetch failed', {
      error: expect.objectContaining({ message: 'down' }),
    });
  });

  it('sees a file saved since on refresh', async () => {
    const { result } = renderState(doctor());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Added after the load has ended, so only the refresh below can find it.
    filesMock.put(`${DIR}signature.jpg`, [1]);
    await act(() => result.current.refresh());
    expect(result.current.signatureUri).toBe(`${DIR}signature.jpg`);
  });
});

describe('uploadIdentityImage', () => {
  it('maps only the signature and the stamp to server fields', () => {
    // The cast lets plain strings through the parameter type. Both letterhead kinds give null,
    // since they stay on the phone.
    expect(
      ['signature', 'stamp', 'letterhead', 'letterhead_logo'].map((k) =>
        backendFieldFor(k as never),
      ),
    ).toEqual(['signature_image', 'stamp_image', null, null]);
  });

  it('sends one file part to the encoded profile id, with the defaults', async () => {
    // The slash in the id shows the encoding: 'd/7' must arrive as d%2F7, one path segment and not
    // two.
    const patch = jest.spyOn(http, 'patch').mockResolvedValue({ id: 'd/7' });
    await expect(
      uploadIdentityImage({ doctorId: 'd/7', kind: 'stamp', fileUri: `${DIR}stamp.png` }),
    ).resolves.toEqual({ id: 'd/7' });
    expect(patch).toHaveBeenCalledWith('/doctor/d%2F7/', expect.any(FormData));
    // Path and form only, with no third argument for request options.
    expect(patch.mock.calls[0]).toHaveLength(2);
    // Neither fileName nor mimeType was passed, so the name is the kind plus .png and the type is
    // image/png.
    expect(multipartMock.appended()).toEqual([
      {
        field: 'stamp_image',
        file: { uri: `${DIR}stamp.png`, name: 'stamp.png', type: 'image/png' },
      },
    ]);
    // Puts the real patch back, so the next test's spy starts without recorded calls.
    patch.mockRestore();
  });

  it('refuses a local-only kind and sends nothing', async () => {
    // Needs no fake answer, because the upload rejects before it builds a form or sends anything.
    const patch = jest.spyOn(http, 'patch');
    await expect(
      uploadIdentityImage({ doctorId: 'd7', kind: 'letterhead', fileUri: 'x' }),
    ).rejects.toThrow('No backend field for letterhead — local-only asset.');
    expect(patch).not.toHaveBeenCalled();
    patch.mockRestore();
  });
});
