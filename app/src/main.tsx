// Entry point: replaced by the start-up sequence.
document.getElementById('root')!.textContent = 'Quarvel Survey';
