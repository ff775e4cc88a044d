import SparkMD5 from 'spark-md5'

/** MD5 of the text's UTF-8 bytes as lower-case hexadecimal, the form the server stores. */
export function md5(text: string): string {
  return SparkMD5.hash(text)
}
