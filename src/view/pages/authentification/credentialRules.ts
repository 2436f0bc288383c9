// Checks of the sign-up and reset forms. They only decide which error texts show: the form is
// sent whatever they say, and the server has the last word.

const PHONE = /^(07|05|06)[0-9]{8}$/;
// Two digits, a hyphen, two digits, one blank and three digits, anywhere in the text.
const SIGN_UP_CODE = /[0-9]{2}-[0-9]{2}\s\b[0-9]{3}/;

export const isValidPhone = (text: string) => PHONE.test(text);
export const isValidSignUpCode = (text: string) => SIGN_UP_CODE.test(text);
export const isNotEmpty = (text: string) => text !== '';

export const PHONE_ERROR = 'Veuillez saisir un numéro de téléphone valide';
export const CODE_ERROR = 'Veuillez saisir un code client valide';
export const USERNAME_ERROR = 'Veuillez saisir un username valide';
export const MISMATCH_ERROR = '*le mot de passe ci-dessous ne correspond pas';
