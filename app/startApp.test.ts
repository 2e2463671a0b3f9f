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
});
