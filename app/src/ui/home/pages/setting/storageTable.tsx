// What each limit takes on the phone, roughly; fixed figures, not measured.
const ROWS: readonly (readonly [count: string, size: string])[] = [
  ['  20', '150 MB'],
  ['  50', '375 MB'],
  ['100', '750 MB'],
  ['200', '  1.5 GB'],
];

export function StorageTable() {
  return (
    <table className="vesk-storage-table">
      <tbody>
        {ROWS.map(([count, size]) => (
          <tr key={count}>
            <td>{count}</td>
            <td>首約佔</td>
            <td>{size}</td>
            <td>儲存空間</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
