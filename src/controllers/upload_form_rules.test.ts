/*
 * Checks the upload form's rules as plain function calls: which input is refused with which
 * message, and how accepted input becomes the upload's argument list.
 */
import { AMOUNT_NOT_POSITIVE, checkUploadForm, DESCRIPTION_EMPTY, type UploadFormValues } from './upload_form_rules';

/**
 * A form that passes as it stands, so each case names only the fields it changes.
 */
const form = (o: Partial<UploadFormValues> = {}): UploadFormValues => ({
  description: 'hello',
  amountText: '',
  allowComments: true,
  allowDuet: true,
  allowSharing: true,
  isPrivate: false,
  receiveGifts: true,
  isPremium: false,
  ...o,
});

describe('checkUploadForm', () => {
  // The amount must be a positive whole number: "-5" parses to -5 and fails the check, while "abc"
  // and "2.5" do not match the whole-number pattern and count as 0.
  it.each([
    ['an empty description', form({ description: '' }), DESCRIPTION_EMPTY],
    ['premium with no amount', form({ isPremium: true }), AMOUNT_NOT_POSITIVE],
    ['premium with "0"', form({ isPremium: true, amountText: '0' }), AMOUNT_NOT_POSITIVE],
    ['premium with "-5"', form({ isPremium: true, amountText: '-5' }), AMOUNT_NOT_POSITIVE],
    ['premium with "abc"', form({ isPremium: true, amountText: 'abc' }), AMOUNT_NOT_POSITIVE],
    ['premium with "2.5"', form({ isPremium: true, amountText: '2.5' }), AMOUNT_NOT_POSITIVE],
  ])('refuses %s', (_case, values, error) => {
    expect(checkUploadForm(values, '/v.mp4', 3)).toEqual({ error });
  });

  it('maps the form onto the manager arguments in their order', () => {
    // A single space passes because only the length is checked, and it is handed on untrimmed.
    // allowDuet stays true between two false neighbours, so swapping it with either would show.
    const values = form({ description: ' ', allowComments: false, allowSharing: false, isPrivate: true, receiveGifts: false, isPremium: true, amountText: '25' });
    expect(checkUploadForm(values, '/v.mp4', 7)).toEqual({ args: [false, true, false, ' ', 25, '/v.mp4', true, false, 7] });
  });

  it('without premium the amount goes as typed (normally "0") and no sound is 0', () => {
    expect(checkUploadForm(form({ amountText: '0' }), '/v.mp4', undefined)).toEqual({ args: [true, true, true, 'hello', 0, '/v.mp4', false, true, 0] });
    expect(checkUploadForm(form({ amountText: 'x' }), '/v.mp4', undefined)).toMatchObject({ args: expect.arrayContaining([0]) });
  });
});
