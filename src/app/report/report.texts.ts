/** The fixed texts and colours of the problem report. */
export const RED = '#db181b';
export const GREEN = '#28a745';
export const BLUE = '#2e53f9';

export const SENT_TEXT = 'Zgłoszenie zostało wysłane, potwierdzenie otrzymasz e-mailem w ciągu godziny';
export const SENT_PARTLY_TEXT = 'Zgłoszenie zostało wysłane, ale nie wszystkie zdjęcia udało się przesłać';
export const SEND_FAILED_TEXT = 'Nie udało się wysłać zgłoszenia. Spróbuj ponownie';
export const INVALID_FORM_TEXT = 'Wypełnij poprawnie formularz';
export const NO_POSITION_TEXT = 'Nie udało się pobrać lokalizacji';
/**
 * The number is written out in the text, so it has to change together with PHOTO_LIMIT.
 */
export const PHOTO_LIMIT_TEXT = 'Maksymalnie można dodać 4 zdjęcia';
export const PHOTO_REMOVED_TEXT = 'Zdjęcie zostało usunięte';
export const outsideText = (place: string) => `Znajdujesz się poza dostępnym obszarem (${place})`;

export const CAMERA_DENIED_TEXT =
  'Nie zezwolono aplikacji na dostęp do Aparatu, odblokuj uprawnienia w Ustawieniach swojego systemu.';
export const PHOTOS_DENIED_TEXT =
  'Nie zezwolono aplikacji na dostęp do Zdjęć, odblokuj uprawnienia w Ustawieniach swojego systemu.';
export const LOCATION_DENIED_TEXT =
  'Nie zezwolono aplikacji na dostęp do Lokalizacji, odblokuj uprawnienia w Ustawieniach swojego systemu.';

/** Settings-store keys of the contact data of the last send attempt. */
export const REPORT_EMAIL_KEY = 'report-email';
export const REPORT_PHONE_KEY = 'report-phone';

export const EMAIL_PATTERN = /^[_a-zA-Z0-9-]+(\.[_a-zA-Z0-9-]+)*(\+[a-zA-Z0-9-]+)?@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*$/;
/**
 * Exactly nine digits: 600700800 passes, while 600 700 800 and +48600700800 fail, so separators
 * and a country prefix must be gone before the test.
 */
export const PHONE_PATTERN = /^[0-9]{9}$/;

/** The photos a report may carry. */
export const PHOTO_LIMIT = 4;
