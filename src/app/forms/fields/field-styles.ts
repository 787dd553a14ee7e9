/** Styles shared by the field components. */
export const FIELD_STYLES = `
  :host {
    display: block;
    margin-bottom: 18px;
  }
  .form-input {
    display: block;
    box-sizing: border-box;
    width: 100%;
    min-height: 44px;
    padding: 10px 12px;
    border: 1px solid #767676;
    border-radius: 6px;
    background: #fff;
    color: #222;
    font-size: 16px;
    font-family: inherit;
  }
  .form-input::placeholder {
    color: #6b6b6b;
    opacity: 1;
  }
  .form-input:focus-visible {
    outline: 2px solid #2e53f9;
    outline-offset: 1px;
  }
  .form-input--error {
    border-color: #db181b;
  }
  .form-input--error::placeholder {
    color: #db181b;
  }
  :host-context(.ion-palette-dark) .form-input {
    background: #333;
    color: #fff;
    border-color: #9a9a9a;
  }
  :host-context(.ion-palette-dark) .form-input::placeholder {
    color: #c4c4c4;
  }
  :host-context(.ion-palette-dark) .form-input--error {
    border-color: #ff6b6d;
  }
  :host-context(.ion-palette-dark) .form-input--error::placeholder {
    color: #ff8a8c;
  }
  .choice-row {
    display: flex;
    align-items: flex-start;
    gap: 10px;
    padding: 6px 0;
  }
  .choice-row input {
    flex: none;
    width: 22px;
    height: 22px;
    margin: 0;
    accent-color: #d91318;
  }
  .choice-text {
    flex: 1;
    min-width: 0;
    padding-top: 2px;
    overflow-wrap: anywhere;
    cursor: pointer;
  }
  .choice-group--error {
    border-left: 3px solid #db181b;
    padding-left: 8px;
  }
  :host-context(.ion-palette-dark) .choice-group--error {
    border-left-color: #ff6b6d;
  }
`;
