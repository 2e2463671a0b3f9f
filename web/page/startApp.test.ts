describe('the web start', () => {
  it('runs each module group in a task of its own, in order, and draws after the last', async () => {
    const { startApp } = jest.requireActual<typeof import('./startApp.web')>('./startApp.web');
    const ran: string[] = [];
    const draw = jest.fn((render: () => void) => render());
    const started = startApp(draw, [
      () => ran.push('renderer'),
      () => ran.push('translation'),
      () => {
        ran.push('app');
        return () => ran.push('render');
      },
    ]);
    // Another task waiting in the meantime gets its turn between every two groups.
    let waiting = 2;
    const other = () => {
      ran.push('other task');
      if (--waiting > 0) setTimeout(other, 0);
    };
    setTimeout(other, 0);
    expect(ran).toEqual([]);
    await started;
    expect(ran).toEqual(['renderer', 'other task', 'translation', 'other task', 'app', 'render']);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('waits for a group that gives a promise, and draws what the last one settles to', async () => {
    const { startApp } = jest.requireActual<typeof import('./startApp.web')>('./startApp.web');
    const ran: string[] = [];
    let arrive = () => {};
    const started = startApp(
      (render: () => void) => render(),
      [
        () =>
          new Promise<() => void>((resolve) => {
            ran.push('table asked');
            arrive = () => {
              ran.push('table in');
              resolve(() => ran.push('render'));
            };
          }),
      ],
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['table asked']);
    arrive();
    await started;
    expect(ran).toEqual(['table asked', 'table in', 'render']);
  });
});
