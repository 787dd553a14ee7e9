/**
 * Rules of the rows of page lists: the three page rows, and the text rows of the bulletin
 * and notifications lists (`row row--list`).
 */
export const PAGE_ROW_STYLES = `
  .row {
    display: block;
    width: 100%;
    margin: 0;
    padding: 0;
    border: 0;
    color: inherit;
    font: inherit;
    text-align: left;
    cursor: pointer;
    overflow: hidden;
  }
  .row:focus-visible {
    outline: 3px solid #2e53f9;
    outline-offset: 2px;
  }
  .row__title {
    display: block;
    font-size: 16px;
    font-weight: 700;
    line-height: 1.3;
    overflow-wrap: anywhere;
  }
  .row__lead {
    display: block;
    margin-top: 4px;
    font-size: 14px;
    line-height: 1.4;
    overflow-wrap: anywhere;
  }
  .row__date {
    display: block;
    margin-top: 8px;
    padding-top: 6px;
    border-top: 1px solid #ddd;
    font-size: 13px;
    color: var(--app-date-grey);
  }
  :host-context(.ion-palette-dark) .row__date {
    border-top-color: #444;
    color: var(--app-date-grey-dark);
  }
  .row--list {
    padding: 14px 16px;
  }
  .frame {
    display: block;
    overflow: hidden;
    border-radius: 10px;
    background: #f1f1f1;
  }
  :host-context(.ion-palette-dark) .frame {
    background: #2a2a2a;
  }
  .frame img {
    display: block;
    width: 100%;
    height: 100%;
    object-fit: cover;
    object-position: center;
  }
  .frame img.frame__logo {
    object-fit: contain;
    padding: 12px;
    box-sizing: border-box;
  }
`;
