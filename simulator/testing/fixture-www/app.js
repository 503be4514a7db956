// Writes one fixed line to the console and does nothing else.
console.log('fixture app');
