/**
 * Holds the texts the server answers with, in Czech and English, and picks one by key and
 * language. A header value goes through `langFrom` to become a `Lang`, and `msg` uses that with a
 * `MessageKey` to look the text up in the table. The key type is derived from the table itself, so
 * adding an entry is enough to make its key usable. Nothing here keeps state between calls, and no
 * order of calls is needed beyond having a language first.
 */
export type Lang = 'cs' | 'en';

/**
 * `satisfies` makes the compiler demand both languages for each entry while keeping the exact key
 * names; annotating the constant as a Record instead would widen its keys to plain string, and a
 * misspelled key would then compile. The texts are fixed, without placeholders, so limits are
 * written out in them: the 6 characters repeat `minPasswordLength` and the 15 MB repeat
 * `maxPhotoBytes`, and they must be changed together.
 */
const messages = {
  required: { cs: 'Toto pole je povinné.', en: 'This field is required.' },
  invalidEmail: { cs: 'Zadejte platnou e-mailovou adresu.', en: 'Enter a valid email address.' },
  passwordTooShort: {
    cs: 'Heslo musí mít alespoň 6 znaků.',
    en: 'Ensure this field has at least 6 characters.',
  },
  emailTaken: { cs: 'Uživatel s tímto e-mailem již existuje.', en: 'A user with that email already exists.' },
  badCredentials: {
    cs: 'S těmito údaji se nelze přihlásit.',
    en: 'Unable to log in with provided credentials.',
  },
  inactive: {
    cs: 'Účet ještě není aktivovaný. Otevřete odkaz z e-mailu.',
    en: 'The account is not activated yet. Open the link from the e-mail.',
  },
  badActivation: {
    cs: 'Aktivační odkaz je neplatný, vypršel nebo už byl použit.',
    en: 'The activation link is invalid, expired or already used.',
  },
  badSocialToken: {
    cs: 'Přihlášení u poskytovatele se nepodařilo ověřit.',
    en: 'The sign-in with the provider could not be verified.',
  },
  badAppId: { cs: 'Neznámá aplikace.', en: 'Unknown application.' },
  agreementRequired: { cs: 'Je třeba souhlasit s podmínkami.', en: 'You have to agree with the terms.' },
  invalidJson: {
    cs: 'Tělo požadavku není platný JSON objekt.',
    en: 'The request body is not a valid JSON object.',
  },
  invalidPoint: { cs: 'Neplatná poloha.', en: 'Invalid position.' },
  unknownCategory: { cs: 'Neznámá kategorie.', en: 'Unknown category.' },
  unknownAttribute: { cs: 'Neznámý atribut.', en: 'Unknown attribute.' },
  attributeNotEditable: { cs: 'Tento atribut nelze upravovat.', en: 'This attribute cannot be edited.' },
  invalidChoice: { cs: 'Neplatná volba.', en: 'Invalid choice.' },
  invalidDate: { cs: 'Neplatné datum a čas.', en: 'Invalid date and time.' },
  invalidVideo: { cs: 'Neplatné video z YouTube.', en: 'Invalid YouTube video.' },
  tooLong: { cs: 'Text je příliš dlouhý.', en: 'The text is too long.' },
  invalidRating: {
    cs: 'Hodnocení musí být celé číslo od 1 do 5.',
    en: 'A rating is a whole number from 1 to 5.',
  },
  noFile: { cs: 'Chybí soubor s fotografií.', en: 'No photo file was submitted.' },
  fileTooLarge: { cs: 'Fotografie je větší než 15 MB.', en: 'The photo is larger than 15 MB.' },
  fileType: {
    cs: 'Fotografie musí být ve formátu JPEG, PNG nebo WebP.',
    en: 'The photo must be a JPEG, PNG or WebP picture.',
  },
  imageUnreadable: {
    cs: 'Soubor se nepodařilo přečíst jako obrázek.',
    en: 'The file could not be read as a picture.',
  },
  imageTooManyPixels: {
    cs: 'Obrázek má příliš mnoho pixelů.',
    en: 'The picture has too many pixels.',
  },
  invalidPage: {
    cs: 'Číslo stránky musí být kladné celé číslo.',
    en: 'A page number is a positive whole number.',
  },
  jsonRequired: {
    cs: 'Tělo požadavku musí být JSON (Content-Type: application/json).',
    en: 'The request body must be JSON (Content-Type: application/json).',
  },
  badCharacters: {
    cs: 'Text obsahuje nepovolené řídicí znaky.',
    en: 'The text contains control characters that are not allowed.',
  },
  blankPassword: { cs: 'Heslo nesmí být jen z mezer.', en: 'A password cannot be only spaces.' },
  commonPassword: {
    cs: 'Toto heslo je příliš běžné, zvolte jiné.',
    en: 'This password is too common; choose another one.',
  },
  badOldPassword: { cs: 'Současné heslo není správné.', en: 'The current password is not correct.' },
  tooManyLogins: {
    cs: 'Příliš mnoho pokusů o přihlášení. Zkuste to znovu za chvíli.',
    en: 'Too many login attempts. Try again in a while.',
  },
  tooManyRegistrations: {
    cs: 'Příliš mnoho registrací za krátkou dobu. Zkuste to znovu za chvíli.',
    en: 'Too many registrations in a short time. Try again in a while.',
  },
  tooManyWrites: {
    cs: 'Příliš mnoho příspěvků za krátkou dobu. Zkuste to znovu za chvíli.',
    en: 'Too many submissions in a short time. Try again in a while.',
  },
  socialUnavailable: {
    cs: 'Přihlášení přes poskytovatele není na tomto serveru k dispozici.',
    en: 'Sign-in with a provider is not available on this server.',
  },
  staffSocial: {
    cs: 'Tento účet se přihlašuje jen e-mailem a heslem.',
    en: 'This account signs in with its e-mail and password only.',
  },
  alreadyFavorite: { cs: 'Místo už je mezi oblíbenými.', en: 'The place is already a favourite.' },
  unknownPlace: { cs: 'Neznámé místo.', en: 'Unknown place.' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * `receivePhoto` passes the `problem` of a `PictureError` straight to `msg`, so the names in
 * `PictureProblem` have to exist here; renaming one on one side only is a type error there.
 */
export type MessageKey = keyof typeof messages;

/**
 * A plain double lookup with no fallback: `msg('en', 'noFile')` gives "No photo file was
 * submitted." Both arguments are checked at compile time only, so a language held as a plain
 * string has to be narrowed to `Lang` before it gets here.
 */
export function msg(lang: Lang, key: MessageKey): string {
  return messages[key][lang];
}

/**
 * Only the start of the header counts, and quality weights are not read: " CS-cz,en;q=0.8" gives
 * 'cs' after trimming and lower-casing, while "en,cs;q=0.9" gives 'en'. A missing or empty header
 * also gives 'en', so the result is always a language the table has.
 */
export function langFrom(header: string | undefined): Lang {
  return header && header.trim().toLowerCase().startsWith('cs') ? 'cs' : 'en';
}
