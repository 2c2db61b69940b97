import { onScopeDispose, ref } from 'vue'

// A countdown in whole seconds, such as the wait before another SMS code may be asked for.

export function useCountdown(seconds: number) {
  const counting = ref(false)
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    left.value = seconds
  }

  function start(): void {
    clearInterval(timer)
    counting.value = true
    left.value = seconds
    timer = setInterval(() => {
      if (left.value > 0) left.value--
      else stop()
    }, 1000)
  }

  onScopeDispose(() => clearInterval(timer))
  return { counting, left, start, stop }
}
