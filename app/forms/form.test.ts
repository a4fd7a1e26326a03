/*
 * Checks the form layer from single validators up to a whole form driven by user and backend. The
 * validators are called directly first, with English texts looked up by key. A small form then
 * goes through submitting, binding, backend errors, clearing and scrolling, while its hooks count
 * how each submit ended. The last tests give plain records to the helpers that read error records.
 * Each form test makes its own form, since values, messages and counts stay on the instance.
 */
import { describe, expect, it } from 'vitest';

import { en } from '../translations/en';
import { BaseForm, fieldErrorText, type FormFieldDefinition, type ScrollTarget } from './BaseForm';
import { apiErrorMessages, findFirstErrorFieldKey } from './formErrors';
import { revalidateShownError } from './formHelpers';
import { createFormValidators, type FieldValidator } from './validators';

const english = { get: (key: string) => en[key] ?? `[missing ${key}]` };
const v = createFormValidators(english);

/**
 * No checker is passed along, so isEmail falls back on the library's own syntax check here.
 */
const run = (validator: FieldValidator, value: unknown) => validator({ field: { value } });

describe('formValidators', () => {
  // Required works on the value as text: 0 becomes "0" and passes, [] becomes "" and fails. The
  // five fruit emoji are ten UTF-16 units but five characters, so they fall short of six. The text
  // 'true' fails haveToBeChecked, which accepts the boolean alone.
  it.each([
    ['isRequired', '', false],
    ['isRequired', [], false],
    ['isRequired', null, false],
    ['isRequired', undefined, false],
    ['isRequired', '0', true],
    ['isRequired', 0, true],
    ['isRequired', ['12'], true],
    ['isEmail', 'jana@tarpel.localhost', true],
    ['isEmail', 'jana@', false],
    ['isEmail', 'jana novakova@tarpel.cz', false],
    ['isEmail', '', false],
    ['passWordMinLen6chars', '12345', false],
    ['passWordMinLen6chars', '123456', true],
    ['passWordMinLen6chars', null, false],
    ['passWordMinLen6chars', '🍎🍐🍒🍑🍋', false],
    ['haveToBeChecked', false, false],
    ['haveToBeChecked', undefined, false],
    ['haveToBeChecked', 'true', false],
    ['haveToBeChecked', true, true],
  ] as const)('%s of %j is valid: %s', (name, value, valid) => {
    expect(run(v[name], value)[0]).toBe(valid);
  });

  it.each([
    ['isRequired', '', 'This field is required.'],
    ['isEmail', 'x', 'Invalid email address.'],
    ['passWordMinLen6chars', 'abc', 'Password must be at least 6 characters long.'],
    ['haveToBeChecked', false, 'This field have to be checked.'],
  ] as const)('%s fails with its message', (name, value, message) => {
    expect(run(v[name], value)).toEqual([false, message]);
  });

  it('looks the message up when the field is validated, not when the form is defined', () => {
    // The lookup closes over the variable, not the object, so it sees the table that replaces this
    // one. A message read while the validators are made would still be 'first'.
    let table: Record<string, string> = { form_field_is_required_error: 'first' };
    const validators = createFormValidators({ get: (key) => table[key] });
    table = { form_field_is_required_error: 'second' };
    expect(run(validators.isRequired, '')[1]).toBe('second');
  });

  it('uses the e-mail checker that the form hands over', () => {
    const accepting = { isEmail: () => true };
    // The library check would refuse this text, so true can come only from the checker in the
    // arguments.
    expect(v.isEmail({ field: { value: 'no address' }, validator: accepting })[0]).toBe(true);
  });
});

interface Submitted {
  success: number;
  error: number;
}

/**
 * The fields cover two validators in a row, a single one, a checkbox, and a select without
 * validators, which cannot hold up a submit.
 */
class LoginLikeForm extends BaseForm {
  /**
   * Subclass fields get their value after the base constructor has run. hooks() itself does not
   * read this one, only its callbacks do, so it may be called before the value exists.
   */
  outcomes: Submitted = { success: 0, error: 0 };

  setup() {
    // The order matters twice: isRequired stands before isEmail, so an empty address gets the
    // required message, and the search for the first faulty field expects password ahead of
    // agreement.
    const fields: FormFieldDefinition[] = [
      {
        name: 'email',
        label: 'Email',
        value: '',
        bindings: 'TextInputField',
        validators: [v.isRequired, v.isEmail],
      },
      {
        name: 'password',
        label: 'Password',
        value: '',
        bindings: 'TextInputField',
        validators: [v.isRequired],
      },
      { name: 'agreement', type: 'checkbox', value: false, validators: [v.haveToBeChecked] },
      {
        name: 'kind',
        type: 'customSelect',
        attrType: 'multiple_select',
        attrChoices: [{ key: 'a' }],
        icon: 'leaf',
        value: [],
      },
    ];
    return { fields };
  }

  hooks() {
    return {
      onSuccess: () => {
        this.outcomes.success += 1;
      },
      onError: () => {
        this.outcomes.error += 1;
      },
    };
  }
}

describe('BaseForm', () => {
  it('submits only a valid form, showing the first failing validator of each field', async () => {
    const form = new LoginLikeForm();
    await form.submit();
    expect(form.outcomes).toEqual({ success: 0, error: 1 });
    expect(form.$('email').error).toBe('This field is required.');
    expect(form.$('password').error).toBe('This field is required.');
    expect(form.$('agreement').error).toBe('This field have to be checked.');

    // 'jana' passes isRequired and fails isEmail, so the second validator's message shows. This
    // refusal is the second one in the final count.
    form.$('email').set('jana');
    await form.submit();
    expect(form.$('email').error).toBe('Invalid email address.');

    form.$('email').set('jana@tarpel.localhost');
    form.$('password').set('secret');
    form.$('agreement').set(true);
    await form.submit();
    expect(form.outcomes).toEqual({ success: 1, error: 2 });
  });

  it('checks a field again on a new choice only while it shows an error', async () => {
    const form = new LoginLikeForm();
    // The empty password fails, but nothing is shown, which leaves revalidateShownError no text to
    // act on.
    await form.$('password').validate({ showErrors: false });
    await revalidateShownError(form.$('password'));
    expect(form.$('password').error).toBeFalsy();

    await form.submit();
    form.$('email').set('jana@tarpel.localhost');
    // Setting a value does not take the old message away by itself; the validation in the next
    // call does, as the address is now valid.
    expect(form.$('email').error).toBe('This field is required.');
    await revalidateShownError(form.$('email'));
    expect(form.$('email').error).toBeFalsy();

    form.$('password').set('');
    await revalidateShownError(form.$('password'));
    expect(form.$('password').error).toBe('This field is required.');
  });

  it('binds a text field to the input properties through TextInputField', () => {
    const form = new LoginLikeForm();
    const props = form.$('email').bind() as unknown as Record<string, unknown> & {
      onChangeText(text: string): void;
    };
    expect(props).toMatchObject({ name: 'email', value: '', label: 'Email' });
    props.onChangeText('jana@tarpel.localhost');
    expect(form.$('email').value).toBe('jana@tarpel.localhost');
  });

  it('copies icon, attribute type and choices onto a customSelect field', () => {
    const field = new LoginLikeForm().$('kind') as unknown as Record<string, unknown>;
    expect(field.icon).toBe('leaf');
    expect(field.attrType).toBe('multiple_select');
    expect(field.attrChoices).toEqual([{ key: 'a' }]);
  });

  describe('setErrorsFromApi', () => {
    it('joins a member’s messages under its field and puts "non_field_errors" on the form', () => {
      const form = new LoginLikeForm();
      form.setErrorsFromApi({
        email: ['A user with that email already exists.', 'Enter a valid address.'],
        non_field_errors: ['Unable to log in with provided credentials.'],
      });
      // joinMessages puts ", " between the two texts and leaves their own full stops, hence
      // "exists., Enter".
      expect(form.$('email').error).toBe('A user with that email already exists., Enter a valid address.');
      expect(form.formError).toBe('Unable to log in with provided credentials.');
      expect(form.$('password').error).toBeNull();
    });

    it('skips a member that names no field and still applies the ones after it', () => {
      const form = new LoginLikeForm();
      // With the unknown name first, stopping or throwing at it would lose the password message.
      // Its text is not moved to the form's own error either.
      form.setErrorsFromApi({ geomap: ['Unknown map.'], password: ['Too common.'] });
      expect(form.$('password').error).toBe('Too common.');
      expect(form.formError).toBeNull();
    });

    it.each([
      ['nothing', undefined],
      ['null', null],
      ['an HTML page', '<html>502 Bad Gateway</html>'],
      ['a list', ['Something failed.']],
    ])('maps nothing from %s', (_what, body) => {
      const form = new LoginLikeForm();
      form.setErrorsFromApi(body);
      expect(form.formError).toBeNull();
      expect(form.errors()).toMatchObject({ email: null, password: null });
    });

    it('reports whether any message reached the form', () => {
      const form = new LoginLikeForm();
      expect(form.setErrorsFromApi({ geomap: ['Unknown map.'] })).toBe(false);
      expect(form.setErrorsFromApi({ geomap: ['Unknown map.'], email: ['Taken.'] })).toBe(true);
    });

    // Each row holds a function, so a response is made inside its own test; a Response body can be
    // read only once. The third body is a valid record, but "detail" names no field.
    it.each([
      [
        'a form error record',
        () => new Response(JSON.stringify({ non_field_errors: ['Unable to log in.'] }), { status: 400 }),
        true,
      ],
      ['an HTML error page', () => new Response('<html>502</html>', { status: 502 }), false],
      [
        'a record naming nothing of the form',
        () => new Response('{"detail":"Injected fault."}', { status: 500 }),
        false,
      ],
      ['no answer at all', () => new TypeError('Failed to fetch'), false],
    ])('maps the failed request with %s: %s', async (_what, failure, shown) => {
      const form = new LoginLikeForm();
      expect(await form.setErrorsFromFailedRequest(failure())).toBe(shown);
      // The one row expected to show something carries non_field_errors; a row with just a field
      // message would need another check.
      expect(form.formError !== null).toBe(shown);
    });

    it('lets a corrected form submit again after the backend refused it', async () => {
      const form = new LoginLikeForm();
      form.$('email').set('jana@tarpel.localhost');
      form.$('password').set('wrong');
      form.$('agreement').set(true);
      // No value changes after the refusal, so the success below shows that a backend message does
      // not count as a failed validator.
      form.setErrorsFromApi({ non_field_errors: ['Unable to log in.'], password: ['Wrong.'] });
      await form.submit();
      expect(form.outcomes.success).toBe(1);
      expect(form.formError).toBeNull();
    });
  });

  it('keeps the backend’s message when a field is validated after it arrived (a late blur)', async () => {
    const form = new LoginLikeForm();
    form.$('email').set('jana@tarpel.localhost');
    form.$('password').set('wrong');
    form.setErrorsFromApi({ non_field_errors: ['Unable to log in.'] });
    // A blur's validation can finish after the answer has come; checking one field must leave the
    // form's own error alone.
    await form.$('password').validate();
    expect(form.formError).toBe('Unable to log in.');
  });

  describe('a backend message on a field', () => {
    const taken = 'A user with that email already exists.';
    // Email and kind hold values that their own checks accept, so a text found on them later is
    // the backend's. Password and agreement stay empty, which makes a submit of this form fail on
    // them.
    const refused = () => {
      const form = new LoginLikeForm();
      form.$('email').set('jana.novakova@tarpel.localhost');
      form.$('kind').set(['a']);
      form.setErrorsFromApi({ email: [taken], kind: ['Not offered.'] });
      return form;
    };

    // None of these acts changes the value of email or kind, and the message holds for as long as
    // the refused value does.
    it.each([
      [
        'a blur that validates it after the answer',
        (form: LoginLikeForm) => form.$('email').validate({ showErrors: true }),
      ],
      ['a validation of the whole form', (form: LoginLikeForm) => form.validate({ showErrors: true })],
      ['a submit refused for another field', (form: LoginLikeForm) => form.submit()],
      ['a change of another field', (form: LoginLikeForm) => form.$('password').set('secret')],
    ])('stays after %s', async (_case, act) => {
      const form = refused();
      await act(form);
      expect(fieldErrorText(form.$('email'))).toBe(taken);
      expect(fieldErrorText(form.$('kind'))).toBe('Not offered.');
    });

    it.each([
      ['a new text', (form: LoginLikeForm) => form.$('email').set('jana@tarpel.localhost'), 'email'],
      ['another choice', (form: LoginLikeForm) => form.$('kind').set([]), 'kind'],
    ])('goes once the user gives its field %s', async (_case, change, name) => {
      const form = refused();
      change(form);
      // Validating after the change shows that the old message is gone for good and does not
      // return with the next check.
      await form.$(name).validate({ showErrors: true });
      expect(fieldErrorText(form.$(name))).toBe('');
    });

    it('gives way to the field’s own check, and to the next answer and a clear', async () => {
      const form = refused();
      // An empty address fails isRequired, so the field must show a message of its own: neither
      // the backend's text nor none.
      form.$('email').set('');
      await form.$('email').validate({ showErrors: true });
      expect(fieldErrorText(form.$('email'))).not.toBe(taken);
      expect(fieldErrorText(form.$('email'))).not.toBe('');

      const again = refused();
      again.setErrorsFromApi({ password: ['Too common.'] });
      await again.$('email').validate({ showErrors: true });
      expect(fieldErrorText(again.$('email'))).toBe('');
      expect(fieldErrorText(again.$('password'))).toBe('Too common.');

      const cleared = refused();
      cleared.clear();
      expect(fieldErrorText(cleared.$('email'))).toBe('');
    });
  });

  it('clear empties the fields and drops the form’s own error', () => {
    const form = new LoginLikeForm();
    form.$('email').set('jana@tarpel.localhost');
    form.setErrorsFromApi({ non_field_errors: ['Unable to log in.'], email: ['Inactive.'] });
    form.clear();
    // These are the values that setup() declares, so the fields are back at their start. Both
    // errors end as null, not as an empty text.
    expect(form.values()).toMatchObject({ email: '', password: '', agreement: false });
    expect(form.formError).toBeNull();
    expect(form.$('email').error).toBeNull();
  });

  describe('scrollToError', () => {
    const recorder = () => {
      const calls: unknown[] = [];
      const target: ScrollTarget = { scrollTo: (options) => calls.push(options) };
      return { calls, target };
    };

    // Of the 80 between 500 and 420, SCROLL_TO_ERROR_MARGIN takes 20 and the header 60.
    it('scrolls a field recorded at 500 to 420, below the header', () => {
      const form = new LoginLikeForm();
      const { calls, target } = recorder();
      form.setScrollViewRef(target);
      form.addFormFieldPageY('password', 500);
      form.scrollToError('password');
      expect(calls).toEqual([{ x: 0, y: 420, animated: true }]);
    });

    // scrollOffsetForField answers null for both. Without its rule for 0, the offset would be 0 -
    // 60 - 20 = -80.
    it.each([
      ['at 0', 0],
      ['never laid out', undefined],
    ])('does not scroll for a field %s', (_what, y) => {
      const form = new LoginLikeForm();
      const { calls, target } = recorder();
      form.setScrollViewRef(target);
      if (y !== undefined) form.addFormFieldPageY('email', y);
      form.scrollToError('email');
      expect(calls).toEqual([]);
    });

    it('does nothing without a scrolling container', () => {
      const form = new LoginLikeForm();
      form.addFormFieldPageY('email', 500);
      expect(() => form.scrollToError('email')).not.toThrow();
    });
  });
});

describe('findFirstErrorFieldKey', () => {
  it.each([
    ['the first member with a message', { name: '', category: 'This field is required.' }, 'category'],
    ['the record’s order, not the alphabet', { password: 'x', email: 'y' }, 'password'],
    ['null messages skipped', { name: null, email: 'y' }, 'email'],
    ['no message at all', { name: '', category: null }, undefined],
    ['an empty record', {}, undefined],
    ['a missing record', undefined, undefined],
  ])('%s', (_what, errors, expected) => {
    expect(findFirstErrorFieldKey(errors as Record<string, unknown> | undefined)).toBe(expected);
  });

  it('finds the field to scroll to from a failed submit', async () => {
    const form = new LoginLikeForm();
    form.$('email').set('jana@tarpel.localhost');
    // Password and agreement both fail here; password is declared earlier and so is found first.
    await form.submit();
    expect(form.findFirstErrorFieldKey(form.errors())).toBe('password');
  });
});

describe('apiErrorMessages', () => {
  it('keeps the record’s order and reads a plain text member as one message', () => {
    expect(apiErrorMessages({ password: 'Too short.', email: ['a', 'b'], empty: [] })).toEqual([
      { name: 'password', text: 'Too short.' },
      { name: 'email', text: 'a, b' },
    ]);
  });
});
