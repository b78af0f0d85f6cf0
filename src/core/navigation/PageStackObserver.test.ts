import { PageStackObserver, RouteAwareAdapter, type AppRoute } from './PageStackObserver';

const route = (name: string): AppRoute => ({ key: name + '-key', name });

function listener() {
  const heard: string[] = [];
  const adapter = new RouteAwareAdapter(
    (r) => heard.push('covered:' + r.name),
    (r) => heard.push('uncovered:' + r.name),
  );
  return { adapter, heard };
}

describe('PageStackObserver', () => {
  let observer: PageStackObserver;
  const [home, detail, sheet, dialog] = ['home', 'detail', 'sheet', 'dialog'].map(route);
  beforeEach(() => {
    observer = new PageStackObserver();
    observer.didPush(home, undefined);
  });

  it('tells the page below of a push, then of the pop of that route', () => {
    const a = listener();
    observer.subscribe(a.adapter, home);
    observer.didPush(sheet, home);
    observer.didPop(sheet, home);
    expect(a.heard).toEqual(['covered:sheet', 'uncovered:sheet']);
    expect(observer.routes).toEqual([home]);
  });

  it('tells only the page directly below', () => {
    const a = listener();
    const b = listener();
    observer.subscribe(a.adapter, home);
    observer.didPush(detail, home);
    observer.subscribe(b.adapter, detail);
    observer.didPush(dialog, detail);
    observer.didPop(dialog, detail);
    expect(a.heard).toEqual(['covered:detail']);
    expect(b.heard).toEqual(['covered:dialog', 'uncovered:dialog']);
  });

  it('says nothing on a pop when the route below is not the top afterwards', () => {
    const a = listener();
    observer.didPush(detail, home);
    observer.didPush(sheet, detail);
    observer.subscribe(a.adapter, home);
    // The observer's picture has `sheet` on top; popping `detail` leaves `sheet`, not `home`, on top.
    a.heard.length = 0;
    observer.didPop(detail, home);
    expect(a.heard).toEqual([]);
    expect(observer.routes).toEqual([home, sheet]);
  });

  it('reports a removal to the route below even when it is not the top', () => {
    const a = listener();
    observer.didPush(detail, home);
    observer.didPush(sheet, detail);
    observer.subscribe(a.adapter, home);
    a.heard.length = 0;
    observer.didRemove(detail, home);
    expect(a.heard).toEqual(['uncovered:detail']);
    expect(observer.routes).toEqual([home, sheet]);
  });

  it('tells a late subscriber at once that it is covered, with the route directly above', () => {
    observer.didPush(detail, home);
    observer.didPush(sheet, detail);
    const a = listener();
    observer.subscribe(a.adapter, home);
    expect(a.heard).toEqual(['covered:detail']);
  });

  it.each([
    ['the top route', () => home, []],
    ['a route the observer has not seen', () => route('unseen'), []],
  ])('tells nothing at subscription for %s', (_, which, expected) => {
    const a = listener();
    observer.subscribe(a.adapter, which());
    expect(a.heard).toEqual(expected);
  });

  it('subscribes an adapter once per route', () => {
    observer.didPush(detail, home);
    const a = listener();
    observer.subscribe(a.adapter, home);
    observer.subscribe(a.adapter, home);
    expect(a.heard).toEqual(['covered:detail']);
    expect(observer.listeners.get(home)?.size).toBe(1);
  });

  it('drops a route entry with its last adapter; each page cancels only its own', () => {
    const a = listener();
    const b = listener();
    observer.subscribe(a.adapter, home);
    observer.subscribe(b.adapter, home);
    observer.unsubscribe(a.adapter);
    observer.didPush(sheet, home);
    expect(a.heard).toEqual([]);
    expect(b.heard).toEqual(['covered:sheet']);
    observer.unsubscribe(b.adapter);
    expect(observer.listeners.has(home)).toBe(false);
  });

  it('lets a listener unsubscribe itself while it is being told', () => {
    const heard: string[] = [];
    const self: RouteAwareAdapter = new RouteAwareAdapter(
      () => {},
      (r) => {
        heard.push(r.name);
        observer.unsubscribe(self);
      },
    );
    const other = listener();
    observer.subscribe(self, home);
    observer.subscribe(other.adapter, home);
    observer.didPush(sheet, home);
    observer.didPop(sheet, home);
    expect(heard).toEqual(['sheet']);
    expect(other.heard).toEqual(['covered:sheet', 'uncovered:sheet']);
  });
});
