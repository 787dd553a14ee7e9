/** The browser's own request functions, called on a request object of their own making. */
export interface UploadXhr {
  create(): XMLHttpRequest;
  open(xhr: XMLHttpRequest, method: string, url: string): void;
  setRequestHeader(xhr: XMLHttpRequest, name: string, value: string): void;
  send(xhr: XMLHttpRequest, body: FormData): void;
}

/** The browser's XMLHttpRequest, which reports upload progress (used in a browser only). */
export function uploadXhr(): UploadXhr {
  const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (!Xhr) throw new Error('No XMLHttpRequest for uploads');
  const { send, setRequestHeader } = Xhr.prototype;
  const open = Xhr.prototype.open as (this: XMLHttpRequest, method: string, url: string) => void;
  return {
    create: () => new Xhr(),
    open: (xhr, method, url) => open.call(xhr, method, url),
    setRequestHeader: (xhr, name, value) => setRequestHeader.call(xhr, name, value),
    send: (xhr, body) => send.call(xhr, body),
  };
}
