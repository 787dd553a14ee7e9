/** The identifier checks of the forms, which the voter form uses too; they live with the form model. */
export { isValidBankAccount, isValidKrs, isValidNip, isValidPesel, isValidRegon } from '../core/forms/identifiers';
