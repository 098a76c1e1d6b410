const myTopics = [
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
];

const frame = document.querySelector('iframe#nav-logo');
frame.addEventListener('load', () => {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = (event) => {
    const message = JSON.parse(event.data);
    if (message.type !== 'call') return; // a reply to one of your own calls
    const result =
      message.method === 'isDarkMode'
        ? false
        : message.method === 'setTopics'
          ? JSON.stringify(myTopics)
          : null; // addTopic, topicSelected
    // Every call gets one reply, on the same port, with the call's id.
    port1.postMessage(JSON.stringify({ type: 'reply', id: message.id, status: 'success', result }));
  };
  frame.contentWindow.postMessage(
    JSON.stringify({ type: 'connect', channel: 'com.corvane.vistrel/nav_logo_module' }),
    new URL(frame.src).origin, // never '*'
    [port2],
  );
});
