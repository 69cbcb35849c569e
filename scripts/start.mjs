// Starts the whole system: replaced once the server exists.
console.log('Quarvel Survey: nothing to serve yet.');
